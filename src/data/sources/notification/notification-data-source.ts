import { listOf, recordOf, requiredRecordOf } from '../../../services/api/index.ts';
import { ApiDataSource } from '../api-data-source.ts';
import { ParentNotificationItem, ParentNotificationSettings } from '../../models/index.ts';
import { asString, field } from '../../models/index.ts';
import type { INotificationDataSource } from './i-notification-data-source.ts';

export class NotificationDataSource extends ApiDataSource implements INotificationDataSource {
  async pushConfig(): Promise<string> {
    const key = await this.api.get(
      'V1/Parent/PushConfig',
      recordOf((json) => asString(field(json, 'vapidPublicKey')).trim()),
    );
    return key ?? '';
  }

  notificationSelect(): Promise<ParentNotificationItem[]> {
    return this.api.get(
      'V1/Parent/NotificationSelect',
      listOf((json) => ParentNotificationItem.fromJson(json)),
    );
  }

  notificationRead(id: number): Promise<void> {
    return this.api.post('V1/Parent/NotificationRead', { id });
  }

  notificationSettings(): Promise<ParentNotificationSettings> {
    return this.api.get(
      'V1/Parent/NotificationSettings',
      requiredRecordOf((json) => ParentNotificationSettings.fromJson(json)),
    );
  }

  saveNotificationSettings(
    settings: ParentNotificationSettings,
  ): Promise<ParentNotificationSettings> {
    return this.api.put(
      'V1/Parent/NotificationSettings',
      settings.toJson(),
      requiredRecordOf((json) => ParentNotificationSettings.fromJson(json)),
    );
  }
}
