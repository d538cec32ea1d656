export * from './address-bloc.ts';
export * from './address-event.ts';
export * from './address-state.ts';
