import { Bloc, type Emit } from '../../../core/index.ts';
import type { ParentNotificationItem } from '../../../data/models/index.ts';
import type { INotificationDataSource } from '../../../data/sources/notification/i-notification-data-source.ts';
import { ErrorMapper } from '../../../services/api/index.ts';
import {
  NotificationEvent,
  NotificationOpenEvent,
  NotificationStarted,
} from './notification-event.ts';
import {
  NotificationState,
  NotificationLoading,
  NotificationSuccess,
  NotificationEmpty,
  NotificationError,
  NotificationOpened,
} from './notification-state.ts';

/**
 * The bell's list. Opening a notification marks it read at once on the
 * device and tells the server in the background; a mark the server missed
 * is made again the next time it is opened.
 */
export class NotificationBloc extends Bloc<NotificationEvent, NotificationState> {
  private items: ParentNotificationItem[] = [];

  constructor(private readonly dataSource: INotificationDataSource) {
    super(new NotificationLoading());
    this.on(NotificationStarted, (_, emit) => this.load(emit));
    this.on(NotificationOpenEvent, (event, emit) => {
      this.open(event, emit);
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
