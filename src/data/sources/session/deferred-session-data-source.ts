import type { ApiClient } from '../../../services/api/index.ts';
import { deferredDataSource } from '../deferred-data-source.ts';
import type { ISessionDataSource } from './i-session-data-source.ts';

/**
 * The session data source as start-up registers it: its code comes with the settings pages
 * that use it, and the app's first download carries none of it.
 */
export function deferredSessionDataSource(client: ApiClient): ISessionDataSource {
  return deferredDataSource(
    async () => new (await import('./session-data-source.ts')).SessionDataSource(client),
    { signOut: true, sessionSelect: true, sessionRevoke: true, sessionRevokeOthers: true },
  );
}
