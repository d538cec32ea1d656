export {
  ETA_IDLE_POLL_MS,
  ETA_POLL_MS,
  StudentEtaBloc,
  type StudentEtaOptions,
} from './student-eta-bloc.ts';
export {
  StudentEtaEvent,
  StudentEtaEventRefresh,
  StudentEtaEventVisibility,
  StudentEtaStarted,
} from './student-eta-event.ts';
export {
  StudentEtaArrived,
  StudentEtaNone,
  StudentEtaRange,
  StudentEtaState,
  StudentEtaUnavailable,
} from './student-eta-state.ts';
