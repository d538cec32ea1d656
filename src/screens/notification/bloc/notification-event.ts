import { BlocEvent } from '../../../core/index.ts';
import type { ParentNotificationItem } from '../../../data/models/index.ts';

export abstract class NotificationEvent extends BlocEvent<'Notification'> {}

/** Load the parent's notifications. */
export class NotificationStarted extends NotificationEvent {}

/** The parent opened one of the list. */
export class NotificationOpenEvent extends NotificationEvent {
  constructor(readonly item: ParentNotificationItem) {
    super();
  }
}
