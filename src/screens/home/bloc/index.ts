export { HomeBloc } from './home-bloc.ts';
export {
  HomeEvent,
  HomeLoadedAddressEvent,
  HomeStarted,
  HomeStudentAbsenceEvent,
  HomeStudentAddressChangeEvent,
  HomeStudentDeActiveEvent,
} from './home-event.ts';
export {
  HomeError,
  HomeInitial,
  HomeLoading,
  HomeState,
  HomeSuccess,
  StudentAbsenceSuccess,
  StudentAddressChangeSuccess,
  StudentAddressListSuccess,
  StudentDeletedSuccess,
  outcomeOf,
} from './home-state.ts';
