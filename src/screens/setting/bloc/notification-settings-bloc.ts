import { Bloc, BlocEvent, BlocState, type Emit } from '../../../core/index.ts';
import { ParentNotificationSettings } from '../../../data/models/index.ts';
import type { INotificationDataSource } from '../../../data/sources/notification/i-notification-data-source.ts';
import { ErrorMapper } from '../../../services/api/index.ts';
import type { AppException } from '../../../services/api/index.ts';

export type NotificationKind = 'status' | 'message' | 'approaching';

export abstract class NotificationSettingsEvent extends BlocEvent<'NotificationSettings'> {}

export class NotificationSettingsStarted extends NotificationSettingsEvent {}

/** A switch turned on or off. */
export class NotificationSettingsToggle extends NotificationSettingsEvent {
  constructor(
    readonly kind: NotificationKind,
    readonly on: boolean,
  ) {
    super();
  }
}

/** States of the settings page's notification section; compared by identity. */
export abstract class NotificationSettingsState extends BlocState<'NotificationSettings'> {}

export class NotificationSettingsLoading extends NotificationSettingsState {}

/** The server keeps no switches (or could not be read): the section is not shown. */
export class NotificationSettingsHidden extends NotificationSettingsState {}

/** The switches; `saving` while a change is on its way (the switches take no input meanwhile). */
export class NotificationSettingsSuccess extends NotificationSettingsState {
  constructor(
    readonly settings: ParentNotificationSettings,
    readonly saving: boolean,
  ) {
    super();
  }
}

/** One-shot: a change was not saved; the switches are as they were. */
export class NotificationSettingsError extends NotificationSettingsState {
  constructor(readonly exception: AppException) {
    super();
  }
}

export class NotificationSettingsBloc extends Bloc<
  NotificationSettingsEvent,
  NotificationSettingsState
> {
  private settings: ParentNotificationSettings | null = null;
  private saving = false;

  constructor(private readonly dataSource: INotificationDataSource) {
    super(new NotificationSettingsLoading());
    this.on(NotificationSettingsEvent, (event, emit) =>
      event instanceof NotificationSettingsToggle ? this.toggle(event, emit) : this.load(emit),
    );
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
