export * from './auth-otp-bloc.ts';
export * from './auth-otp-event.ts';
export * from './auth-otp-state.ts';
