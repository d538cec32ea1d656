import { BlocState } from '../../../core/index.ts';
import { ParentNotificationSettings } from '../../../data/models/index.ts';
import type { AppException } from '../../../services/api/index.ts';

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
