import { Bloc, type Emit } from '../../../core/index.ts';
import { ParentNotificationSettings } from '../../../data/models/index.ts';
import type { INotificationDataSource } from '../../../data/sources/notification/i-notification-data-source.ts';
import { ErrorMapper } from '../../../services/api/index.ts';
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

export class NotificationSettingsBloc extends Bloc<
  NotificationSettingsEvent,
  NotificationSettingsState
> {
  private settings: ParentNotificationSettings | null = null;
  private saving = false;

  constructor(private readonly dataSource: INotificationDataSource) {
    super(new NotificationSettingsLoading());
    this.on(NotificationSettingsStarted, (_, emit) => this.load(emit));
    this.on(NotificationSettingsToggle, (event, emit) => this.toggle(event, emit));
  }

  private async load(emit: Emit<NotificationSettingsState>): Promise<void> {
    emit(new NotificationSettingsLoading());
    try {
      this.settings = await this.dataSource.notificationSettings();
      emit(new NotificationSettingsSuccess(this.settings, false));
    } catch {
      emit(new NotificationSettingsHidden());
    }
  }

  private async toggle(
    event: NotificationSettingsToggle,
    emit: Emit<NotificationSettingsState>,
  ): Promise<void> {
    const current = this.settings;
    if (!current || this.saving || current[event.kind] === event.on) return;
    this.saving = true;
    const wanted = new ParentNotificationSettings({ ...current.toJson(), [event.kind]: event.on });
    emit(new NotificationSettingsSuccess(wanted, true));
    try {
      this.settings = await this.dataSource.saveNotificationSettings(wanted);
      this.saving = false;
      emit(new NotificationSettingsSuccess(this.settings, false));
    } catch (error) {
      this.saving = false;
      emit(new NotificationSettingsError(ErrorMapper.map(error)));
      emit(new NotificationSettingsSuccess(current, false));
    }
  }
}
