export { StudentEditBloc } from './student-edit-bloc.ts';
export {
  StudentEditEvent,
  StudentEditEventInsertOrUpdate,
  StudentEditEventReloadAddress,
  StudentEditStarted,
} from './student-edit-event.ts';
export {
  StudentEditClickLoading,
  StudentEditError,
  StudentEditInitial,
  StudentEditLoading,
  StudentEditReloadAddress,
  StudentEditState,
  StudentEditStateStarted,
  StudentEditSuccess,
} from './student-edit-state.ts';
