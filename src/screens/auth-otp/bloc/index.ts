export { AuthOtpBloc } from './auth-otp-bloc.ts';
export {
  AuthOtpEvent,
  AuthOtpEventCheckClick,
  AuthOtpEventTryAginClick,
  AuthOtpStarted,
} from './auth-otp-event.ts';
export {
  AuthOtpAgainLoading,
  AuthOtpAgainSuccess,
  AuthOtpError,
  AuthOtpInitial,
  AuthOtpLoading,
  AuthOtpState,
  AuthOtpSuccess,
} from './auth-otp-state.ts';
