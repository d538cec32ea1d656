export * from './student-eta-bloc.ts';
export * from './student-eta-event.ts';
export * from './student-eta-state.ts';
