import type { ApiClient } from '../../../services/api/index.ts';
import { deferredDataSource } from '../deferred-data-source.ts';
import type { IShareDataSource } from './i-share-data-source.ts';

/**
 * The share data source as start-up registers it: its code comes with the
 * sheets and the page that use it, and the app's first download carries none of it.
 */
export function deferredShareDataSource(client: ApiClient): IShareDataSource {
  return deferredDataSource(
    async () => new (await import('./share-data-source.ts')).ShareDataSource(client),
    { shareInsert: true, shareSelect: true, shareDelete: true },
  );
}
