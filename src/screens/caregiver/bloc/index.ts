export * from './caregivers-bloc.ts';
export * from './caregivers-event.ts';
export * from './caregivers-state.ts';
