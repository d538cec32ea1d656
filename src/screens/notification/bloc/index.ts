export * from './notification-bloc.ts';
export * from './notification-event.ts';
export * from './notification-state.ts';
