import { locator } from '../../core/index.ts';
import { INotificationDataSource } from '../../data/sources/notification/i-notification-data-source.ts';
import { SharedValues } from './shared-values.ts';

/**
 * Reads the parent's notifications again for the bell's count. A server
 * without them hides the bell; a failed read keeps the count shown before.
 */
export function refreshNotificationCount(): void {
  if (!locator.isRegistered(INotificationDataSource)) return;
  const count = SharedValues.notificationCount;
  locator
    .get(INotificationDataSource)
    .notificationSelect()
    .then(
      (items) => {
        count.value = items.filter((item) => !item.isRead).length;
      },
      () => undefined,
    );
}
