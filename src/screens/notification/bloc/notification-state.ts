import { BlocState } from '../../../core/index.ts';
import type { ParentNotificationItem } from '../../../data/models/index.ts';
import type { AppException } from '../../../services/api/index.ts';

/** States of the notification list; compared by identity. */
export abstract class NotificationState extends BlocState<'Notification'> {}

export class NotificationLoading extends NotificationState {}

/** The list, newest first; read marks change its records in place. */
export class NotificationSuccess extends NotificationState {
  constructor(readonly items: ParentNotificationItem[]) {
    super();
  }
}

export class NotificationEmpty extends NotificationState {}

export class NotificationError extends NotificationState {
  constructor(readonly exception: AppException) {
    super();
  }
}

/** One-shot: go to the page of the notification just opened (it was unread when `wasUnread`). */
export class NotificationOpened extends NotificationState {
  constructor(
    readonly item: ParentNotificationItem,
    readonly wasUnread: boolean,
  ) {
    super();
  }
}
