import { HeldAnswers } from '../fake-answers.ts';
import { ParentNotificationSettings } from '../../models/index.ts';
import type { ParentNotificationItem } from '../../models/index.ts';
import type { INotificationDataSource } from './i-notification-data-source.ts';

type Operation = keyof INotificationDataSource;

/**
 * Notifications answered from memory, for tests of the pages that use them.
 * Answers arrive on a later task; an operation can be made to fail; while
 * `holding` is set, answers wait for `releaseAll`.
 */
export class FakeNotificationDataSource
  extends HeldAnswers<Operation>
  implements INotificationDataSource
{
  vapidPublicKey = '';
  items: ParentNotificationItem[] = [];
  settings = new ParentNotificationSettings({ status: true, message: true, approaching: true });
  pushConfig(): Promise<string> {
    return this.answer('pushConfig', 'pushConfig', () => this.vapidPublicKey);
  }

  notificationSelect(): Promise<ParentNotificationItem[]> {
    return this.answer('notificationSelect', 'notificationSelect', () => [...this.items]);
  }

  notificationRead(id: number): Promise<void> {
    return this.answer('notificationRead', `notificationRead ${id}`, () => undefined);
  }

  notificationSettings(): Promise<ParentNotificationSettings> {
    return this.answer('notificationSettings', 'notificationSettings', () => this.settings);
  }

  saveNotificationSettings(
    settings: ParentNotificationSettings,
  ): Promise<ParentNotificationSettings> {
    const call = `saveNotificationSettings ${JSON.stringify(settings.toJson())}`;
    return this.answer('saveNotificationSettings', call, () => {
      this.settings = settings;
      return settings;
    });
  }
}
