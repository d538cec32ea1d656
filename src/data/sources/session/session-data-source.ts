import { listOf } from '../../../services/api/index.ts';
import { ApiDataSource } from '../api-data-source.ts';
import { ParentSession } from '../../models/index.ts';
import type { ISessionDataSource } from './i-session-data-source.ts';

export class SessionDataSource extends ApiDataSource implements ISessionDataSource {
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
