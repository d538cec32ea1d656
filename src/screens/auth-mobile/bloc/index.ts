export * from './auth-mobile-bloc.ts';
export * from './auth-mobile-event.ts';
export * from './auth-mobile-state.ts';
