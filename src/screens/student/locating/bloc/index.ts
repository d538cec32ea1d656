export * from './student-locating-bloc.ts';
export * from './student-locating-event.ts';
export * from './student-locating-state.ts';
