import { Bloc, BlocEvent, BlocState, type Emit } from '../../../core/index.ts';
import type { ParentNotificationItem } from '../../../data/models/index.ts';
import type { INotificationDataSource } from '../../../data/sources/notification/i-notification-data-source.ts';
import { ErrorMapper } from '../../../services/api/index.ts';
import type { AppException } from '../../../services/api/index.ts';

export abstract class NotificationEvent extends BlocEvent<'Notification'> {}

/** Load the parent's notifications. */
export class NotificationStarted extends NotificationEvent {}

/** The parent opened one of the list. */
export class NotificationOpenEvent extends NotificationEvent {
  constructor(readonly item: ParentNotificationItem) {
    super();
  }
}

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

/**
 * The bell's list. Opening a notification marks it read at once on the
 * device and tells the server in the background; a mark the server missed
 * is made again the next time it is opened.
 */
export class NotificationBloc extends Bloc<NotificationEvent, NotificationState> {
  private items: ParentNotificationItem[] = [];

  constructor(private readonly dataSource: INotificationDataSource) {
    super(new NotificationLoading());
    this.on(NotificationEvent, (event, emit) => {
      if (event instanceof NotificationOpenEvent) {
        this.open(event, emit);
        return undefined;
      }
      return this.load(emit);
    });
  }

  private async load(emit: Emit<NotificationState>): Promise<void> {
    emit(new NotificationLoading());
    try {
      this.items = await this.dataSource.notificationSelect();
      emit(this.items.length > 0 ? new NotificationSuccess(this.items) : new NotificationEmpty());
    } catch (error) {
      emit(new NotificationError(ErrorMapper.map(error)));
    }
  }

  private open(event: NotificationOpenEvent, emit: Emit<NotificationState>): void {
    const wasUnread = !event.item.isRead;
    event.item.isRead = true;
    if (wasUnread) {
      this.dataSource.notificationRead(event.item.id).catch(() => {
        // The device shows it read; the server hears of it on the next open.
        event.item.isRead = false;
      });
    }
    emit(new NotificationOpened(event.item, wasUnread));
    emit(new NotificationSuccess(this.items));
  }
}
