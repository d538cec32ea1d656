export * from './student-edit-bloc.ts';
export * from './student-edit-event.ts';
export * from './student-edit-state.ts';
