export { StudentAddBloc, UNKNOWN_TAG_TEXT } from './student-add-bloc.ts';
export {
  StudentAddEvent,
  StudentAddEventInsertOrUpdate,
  StudentAddEventReloadAddress,
  StudentAddEventSelectTag,
  StudentAddQrStarted,
  StudentAddStarted,
} from './student-add-event.ts';
export {
  StudentAddClickLoading,
  StudentAddError,
  StudentAddInitial,
  StudentAddLoading,
  StudentAddQrSuccess,
  StudentAddReloadAddress,
  StudentAddState,
  StudentAddStateStarted,
  StudentAddSuccess,
} from './student-add-state.ts';
