export {
  NO_POSITION_TEXT,
  REFRESH_INTERVAL_MS,
  StudentLocatingBloc,
  retryDelayMs,
} from './student-locating-bloc.ts';
export type { StudentLocatingSource } from './student-locating-bloc.ts';
export {
  StudentLocatingEvent,
  StudentLocatingEventRefresh,
  StudentLocatingEventVisibility,
  StudentLocatingStarted,
} from './student-locating-event.ts';
export {
  StudentLocatingError,
  StudentLocatingLoading,
  StudentLocatingRetrying,
  StudentLocatingState,
  StudentLocatingSuccess,
} from './student-locating-state.ts';
