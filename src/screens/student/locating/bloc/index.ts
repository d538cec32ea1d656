export { NO_POSITION_TEXT, StudentLocatingBloc } from './student-locating-bloc.ts';
export type { StudentLocatingSource } from './student-locating-bloc.ts';
export { StudentLocatingEvent, StudentLocatingStarted } from './student-locating-event.ts';
export {
  StudentLocatingError,
  StudentLocatingLoading,
  StudentLocatingState,
  StudentLocatingSuccess,
} from './student-locating-state.ts';
