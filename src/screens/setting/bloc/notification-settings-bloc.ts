import { Bloc } from '../../../core/index.ts';
import { ParentNotificationSettings } from '../../../data/models/index.ts';
import type { INotificationDataSource } from '../../../data/sources/notification/i-notification-data-source.ts';
import {
  NotificationSettingsEvent,
  NotificationSettingsStarted,
  NotificationSettingsToggle,
} from './notification-settings-event.ts';
import {
  NotificationSettingsState,
  NotificationSettingsLoading,
  NotificationSettingsHidden,
  NotificationSettingsSuccess,
  NotificationSettingsError,
} from './notification-settings-state.ts';
import { KeptSetting } from './kept-setting.ts';

export class NotificationSettingsBloc extends Bloc<
  NotificationSettingsEvent,
  NotificationSettingsState
> {
  private readonly kept: KeptSetting<ParentNotificationSettings, NotificationSettingsState>;

  constructor(dataSource: INotificationDataSource) {
    super(new NotificationSettingsLoading());
    this.kept = new KeptSetting<ParentNotificationSettings, NotificationSettingsState>(
      () => dataSource.notificationSettings(),
      (settings) => dataSource.saveNotificationSettings(settings),
      {
        loading: () => new NotificationSettingsLoading(),
        hidden: () => new NotificationSettingsHidden(),
        shown: (settings, saving) => new NotificationSettingsSuccess(settings, saving),
        failed: (exception) => new NotificationSettingsError(exception),
      },
    );
    this.on(NotificationSettingsStarted, (_, emit) => this.kept.load(emit));
    this.on(NotificationSettingsToggle, (event, emit) =>
      this.kept.change(
        (kept) =>
          kept[event.kind] === event.on
            ? null
            : new ParentNotificationSettings({ ...kept.toJson(), [event.kind]: event.on }),
        emit,
      ),
    );
  }
}
