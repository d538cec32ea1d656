export * from './home-bloc.ts';
export * from './home-event.ts';
export * from './home-state.ts';
