import type { ApiClient } from '../../../services/api/index.ts';
import { deferredDataSource } from '../deferred-data-source.ts';
import type { IEtaDataSource } from './i-eta-data-source.ts';

/**
 * The estimate's data source as start-up registers it: its code loads with its first call
 * (home's cards ask once the home page is up), so the app's first download carries none of it.
 */
export function deferredEtaDataSource(client: ApiClient): IEtaDataSource {
  return deferredDataSource(
    async () => new (await import('./eta-data-source.ts')).EtaDataSource(client),
    { studentEta: true, approachingMinutes: true, saveApproachingMinutes: true },
  );
}
