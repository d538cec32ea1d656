import { Bloc, byClass, toEnglishDigits } from '../../../core/index.ts';
import type { IAuthDataSource } from '../../../data/sources/auth/i-auth-data-source.ts';
import { ErrorMapper } from '../../../services/api/index.ts';
import { PreferencesService } from '../../../services/preferences/index.ts';
import {
  AuthOtpEvent,
  AuthOtpStarted,
  AuthOtpEventCheckClick,
  AuthOtpEventTryAginClick,
} from './auth-otp-event.ts';
import {
  AuthOtpState,
  AuthOtpInitial,
  AuthOtpLoading,
  AuthOtpSuccess,
  AuthOtpAgainLoading,
  AuthOtpAgainSuccess,
  AuthOtpError,
} from './auth-otp-state.ts';

/** Verifies the sign-in code (storing the tokens) or requests a new one. States compare by class. */
export class AuthOtpBloc extends Bloc<AuthOtpEvent, AuthOtpState> {
  constructor(
    private readonly dataSource: IAuthDataSource,
    private readonly preferences: PreferencesService,
  ) {
    super(new AuthOtpInitial(), byClass);
    this.on(AuthOtpStarted, () => undefined);
    this.on(AuthOtpEventTryAginClick, async (event, emit) => {
      emit(new AuthOtpAgainLoading());
      try {
        await this.dataSource.newVerificationCode(event.mobileNo, event.hash);
        emit(new AuthOtpAgainSuccess());
      } catch (error) {
        emit(new AuthOtpError(ErrorMapper.map(error)));
      }
    });
    this.on(AuthOtpEventCheckClick, async (event, emit) => {
      emit(new AuthOtpLoading());
      try {
        const info = await this.dataSource.checkOtp(event.mobileNo, event.code);
        this.preferences.accessToken = info.token;
        this.preferences.refreshToken = info.refreshToken;
        this.preferences.firstName = info.firstName;
        this.preferences.lastName = info.lastName;
        // Who is signed in: what they were typing when a session ended comes back to them only.
        this.preferences.mobileNo = toEnglishDigits(event.mobileNo).trim();
        this.preferences.isLoggedIn = true;
        emit(new AuthOtpSuccess());
      } catch (error) {
        emit(new AuthOtpError(ErrorMapper.map(error)));
      }
    });
  }
}
