import { InjectionToken } from '../../../core/index.ts';
import type { ApiClient } from '../../../services/api/index.ts';
import { ApiRequests, listOf } from '../../../services/api/index.ts';
import { ParentSession } from '../../models/index.ts';

/**
 * Signing out and the parent's signed-in devices. Servers without these operations answer
 * `MissingOperationException`.
 */
export interface ISessionDataSource {
  /** Ends this device's session on the server and forgets its push token. */
  signOut(pushToken: string): Promise<void>;
  sessionSelect(): Promise<ParentSession[]>;
  sessionRevoke(id: number): Promise<void>;
  sessionRevokeOthers(): Promise<void>;
}

export const ISessionDataSource = new InjectionToken<ISessionDataSource>('ISessionDataSource');

export class SessionDataSource implements ISessionDataSource {
  private readonly api: ApiRequests;

  constructor(client: ApiClient) {
    this.api = new ApiRequests(client);
  }

  signOut(pushToken: string): Promise<void> {
    return this.api.post('V1/Parent/SignOut', pushToken === '' ? {} : { pushToken });
  }

  sessionSelect(): Promise<ParentSession[]> {
    return this.api.get(
      'V1/Parent/SessionSelect',
      listOf((json) => ParentSession.fromJson(json)),
    );
  }

  sessionRevoke(id: number): Promise<void> {
    return this.api.post('V1/Parent/SessionRevoke', { id });
  }

  sessionRevokeOthers(): Promise<void> {
    return this.api.post('V1/Parent/SessionRevokeOthers', {});
  }
}
