import { InjectionToken } from '../../../core/index.ts';
import type { ParentSession } from '../../models/index.ts';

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
