import { BlocState } from '../../../core/index.ts';
import type { AppException } from '../../../services/api/index.ts';

export abstract class AuthMobileState extends BlocState<'AuthMobile'> {}
export class AuthMobileInitial extends AuthMobileState {}
export class AuthMobileLoading extends AuthMobileState {}
export class AuthMobileSuccess extends AuthMobileState {}
export class AuthMobileError extends AuthMobileState {
  constructor(readonly exception: AppException) {
    super();
  }
}
