import type { ApiClient } from '../../../services/api/index.ts';
import { deferredDataSource } from '../deferred-data-source.ts';
import type { IMessageDataSource } from './i-message-data-source.ts';

/**
 * The message data source as start-up registers it: its code comes with the
 * message pages that use it, and the app's first download carries none of it.
 */
export function deferredMessageDataSource(client: ApiClient): IMessageDataSource {
  return deferredDataSource(
    async () => new (await import('./message-data-source.ts')).MessageDataSource(client),
    { messageSchool: true, message: true, messageSelectWithId: true },
  );
}
