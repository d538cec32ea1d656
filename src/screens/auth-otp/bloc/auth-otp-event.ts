import { BlocEvent } from '../../../core/index.ts';

export abstract class AuthOtpEvent extends BlocEvent<'AuthOtp'> {}
export class AuthOtpStarted extends AuthOtpEvent {}
export class AuthOtpEventCheckClick extends AuthOtpEvent {
  constructor(
    readonly mobileNo: string,
    readonly code: string,
  ) {
    super();
  }
}
export class AuthOtpEventTryAginClick extends AuthOtpEvent {
  constructor(
    readonly mobileNo: string,
    readonly hash: string,
  ) {
    super();
  }
}
