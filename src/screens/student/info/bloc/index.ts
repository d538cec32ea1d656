export * from './student-info-bloc.ts';
export * from './student-info-event.ts';
export * from './student-info-state.ts';
