export { NotificationBloc } from './notification-bloc.ts';
export {
  NotificationEvent,
  NotificationOpenEvent,
  NotificationStarted,
} from './notification-event.ts';
export {
  NotificationEmpty,
  NotificationError,
  NotificationLoading,
  NotificationOpened,
  NotificationState,
  NotificationSuccess,
} from './notification-state.ts';
