export * from './message-bloc.ts';
export * from './message-event.ts';
export * from './message-state.ts';
