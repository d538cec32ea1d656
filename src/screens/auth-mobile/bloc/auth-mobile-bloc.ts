import { Bloc, byClass } from '../../../core/index.ts';
import type { IAuthDataSource } from '../../../data/sources/auth/i-auth-data-source.ts';
import { ErrorMapper } from '../../../services/api/index.ts';
import { AuthMobileEvent, AuthMobileStarted, AuthMobileEventClick } from './auth-mobile-event.ts';
import {
  AuthMobileState,
  AuthMobileInitial,
  AuthMobileLoading,
  AuthMobileSuccess,
  AuthMobileError,
} from './auth-mobile-state.ts';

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
