export { StudentInfoBloc } from './student-info-bloc.ts';
export type { StudentInfoSource } from './student-info-bloc.ts';
export { StudentInfoEvent, StudentInfoStarted } from './student-info-event.ts';
export {
  StudentInfoError,
  StudentInfoLoading,
  StudentInfoState,
  StudentInfoSuccess,
} from './student-info-state.ts';
