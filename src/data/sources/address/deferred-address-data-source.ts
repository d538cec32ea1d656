import type { ApiClient } from '../../../services/api/index.ts';
import { deferredDataSource } from '../deferred-data-source.ts';
import type { IAddressDataSource } from './i-address-data-source.ts';

/**
 * The address data source as start-up registers it: its code comes with the
 * address pages that use it, and the app's first download carries none of it.
 */
export function deferredAddressDataSource(client: ApiClient): IAddressDataSource {
  return deferredDataSource(
    async () => new (await import('./address-data-source.ts')).AddressDataSource(client),
    { list: true, insert: true, update: true, deActive: true },
  );
}
