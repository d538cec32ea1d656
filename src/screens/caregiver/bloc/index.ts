export { CaregiversBloc } from './caregivers-bloc.ts';
export { CaregiversEvent, CaregiversRevokeEvent, CaregiversStarted } from './caregivers-event.ts';
export {
  CaregiversError,
  CaregiversInitial,
  CaregiversLoading,
  CaregiversState,
  CaregiversSuccess,
  CaregiversUnavailable,
} from './caregivers-state.ts';
