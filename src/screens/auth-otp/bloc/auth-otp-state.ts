import { BlocState } from '../../../core/index.ts';
import type { AppException } from '../../../services/api/index.ts';

export abstract class AuthOtpState extends BlocState<'AuthOtp'> {}
export class AuthOtpInitial extends AuthOtpState {}
/** The code is being verified. */
export class AuthOtpLoading extends AuthOtpState {}
/** Signed in. */
export class AuthOtpSuccess extends AuthOtpState {}
/** A new code is being requested. */
export class AuthOtpAgainLoading extends AuthOtpState {}
/** A new code was sent. */
export class AuthOtpAgainSuccess extends AuthOtpState {}
export class AuthOtpError extends AuthOtpState {
  constructor(readonly exception: AppException) {
    super();
  }
}
