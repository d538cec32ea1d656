import { InjectionToken } from '../../../core/index.ts';
import type { ParentNotificationItem, ParentNotificationSettings } from '../../models/index.ts';

/**
 * The parent's notifications, as far as the server offers them: the push key, the list, read
 * marks and the switches. A server without these operations fails each call; the pages then
 * leave out what depends on them, showing no error.
 */
export interface INotificationDataSource {
  /** The server's VAPID public key (base64url); the empty text when it has none. */
  pushConfig(): Promise<string>;
  /** The last notifications, newest first. */
  notificationSelect(): Promise<ParentNotificationItem[]>;
  notificationRead(id: number): Promise<void>;
  notificationSettings(): Promise<ParentNotificationSettings>;
  saveNotificationSettings(
    settings: ParentNotificationSettings,
  ): Promise<ParentNotificationSettings>;
}

export const INotificationDataSource = new InjectionToken<INotificationDataSource>(
  'INotificationDataSource',
);
