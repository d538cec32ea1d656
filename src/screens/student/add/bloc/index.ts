export * from './student-add-bloc.ts';
export * from './student-add-event.ts';
export * from './student-add-state.ts';
