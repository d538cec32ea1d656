import { Bloc, BlocEvent, BlocState, byClass } from '../../../core/index.ts';
import type { IAuthDataSource } from '../../../data/sources/auth/i-auth-data-source.ts';
import { ErrorMapper, type AppException } from '../../../services/api/index.ts';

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

export abstract class AuthMobileState extends BlocState<'AuthMobile'> {}
export class AuthMobileInitial extends AuthMobileState {}
export class AuthMobileLoading extends AuthMobileState {}
export class AuthMobileSuccess extends AuthMobileState {}
export class AuthMobileError extends AuthMobileState {
  constructor(readonly exception: AppException) {
    super();
  }
}

/** Requests a sign-in code for a mobile number. States compare by class. */
export class AuthMobileBloc extends Bloc<AuthMobileEvent, AuthMobileState> {
  constructor(private readonly dataSource: IAuthDataSource) {
    super(new AuthMobileInitial(), byClass);
    this.on(AuthMobileStarted, () => undefined);
    this.on(AuthMobileEventClick, async (event, emit) => {
      emit(new AuthMobileLoading());
      try {
        await this.dataSource.newVerificationCode(event.mobileNo, event.hash);
        emit(new AuthMobileSuccess());
      } catch (error) {
        emit(new AuthMobileError(ErrorMapper.map(error)));
      }
    });
  }
}
