import { BlocEvent } from '../../../core/index.ts';

export abstract class AuthMobileEvent extends BlocEvent<'AuthMobile'> {}
export class AuthMobileStarted extends AuthMobileEvent {}
export class AuthMobileEventClick extends AuthMobileEvent {
  constructor(
    readonly mobileNo: string,
    readonly hash: string,
  ) {
    super();
  }
}
