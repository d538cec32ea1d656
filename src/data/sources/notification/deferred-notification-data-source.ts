import type { ApiClient } from '../../../services/api/index.ts';
import { deferredDataSource } from '../deferred-data-source.ts';
import type { INotificationDataSource } from './i-notification-data-source.ts';

/** The notification data source as start-up registers it: its code loads with its first call. */
export function deferredNotificationDataSource(client: ApiClient): INotificationDataSource {
  return deferredDataSource(
    async () => new (await import('./notification-data-source.ts')).NotificationDataSource(client),
    {
      pushConfig: true,
      notificationSelect: true,
      notificationRead: true,
      notificationSettings: true,
      saveNotificationSettings: true,
    },
  );
}
