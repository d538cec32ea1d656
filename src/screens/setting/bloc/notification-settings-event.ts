import { BlocEvent } from '../../../core/index.ts';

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
