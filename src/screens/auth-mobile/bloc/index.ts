export { AuthMobileBloc } from './auth-mobile-bloc.ts';
export { AuthMobileEvent, AuthMobileEventClick, AuthMobileStarted } from './auth-mobile-event.ts';
export {
  AuthMobileError,
  AuthMobileInitial,
  AuthMobileLoading,
  AuthMobileState,
  AuthMobileSuccess,
} from './auth-mobile-state.ts';
