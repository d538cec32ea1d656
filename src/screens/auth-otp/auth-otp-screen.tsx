import { PreferencesService } from '../../services/preferences/index.ts';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { locator } from '../../core/index.ts';
import { IAuthDataSource } from '../../data/sources/auth/i-auth-data-source.ts';
import { smsRetriever } from '../../platform/sms/create-sms-retriever.ts';
import { AppRoutes } from '../routes.ts';
import { useAppNavigator, useRouteArgs } from '../shared/app-navigator.ts';
import { SnackbarService } from '../../services/snackbar/snackbar-service.ts';
import { SnackMode } from '../../services/snackbar/snack-mode.ts';
import { useBlocListener, useBlocState, useScreenBloc } from '../../ui/bloc/use-bloc.ts';
import {
  AuthOtpAgainSuccess,
  AuthOtpBloc,
  AuthOtpError,
  AuthOtpEventCheckClick,
  AuthOtpEventTryAginClick,
  AuthOtpLoading,
  AuthOtpStarted,
  AuthOtpSuccess,
} from './bloc/index.ts';
import { SessionService } from '../../services/session/index.ts';
import { OTP_LENGTH, type OtpInputHandle } from './otp-input.tsx';
import { AuthOtpView } from './auth-otp-view.tsx';

export const RESEND_SECONDS = 120;
export const EMPTY_CODE_TEXT = 'لطفا کد را وارد نمایید';
export const CODE_SENT_TEXT = 'کد با موفقیت ارسال شد';

/** The resend countdown: 120 s in steps of one second, restartable. */
function useCountdown(): { remaining: number; restart: () => void } {
  const [remaining, setRemaining] = useState(RESEND_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const restart = useCallback(() => {
    clearInterval(timer.current);
    setRemaining(RESEND_SECONDS);
    let left = RESEND_SECONDS;
    timer.current = setInterval(() => {
      left -= 1;
      setRemaining(left);
      if (left <= 0) clearInterval(timer.current);
    }, 1000);
  }, []);

  useEffect(() => {
    restart();
    return () => {
      clearInterval(timer.current);
    };
  }, [restart]);

  return { remaining, restart };
}

/** Takes the six-digit code, typed or read from the SMS, and signs the parent in. */
export function AuthOtpScreen(): ReactNode {
  const navigator = useAppNavigator();
  const { mobileNo, hash } = useRouteArgs(AppRoutes.authOtp);
  const bloc = useScreenBloc(
    () => new AuthOtpBloc(locator.get(IAuthDataSource), locator.get(PreferencesService)),
    () => new AuthOtpStarted(),
  );
  const state = useBlocState(bloc);
  const boxes = useRef<OtpInputHandle>(null);
  const code = useRef('');
  const { remaining, restart } = useCountdown();

  const check = useCallback(
    (completed: string) => {
      code.current = completed;
      bloc.add(new AuthOtpEventCheckClick(mobileNo, completed));
    },
    [bloc, mobileNo],
  );

  useEffect(() => {
    const unsubscribe = smsRetriever.onCode((received) => {
      const characters = Array.from(received);
      if (characters.length >= OTP_LENGTH) boxes.current?.setAll(characters.slice(0, OTP_LENGTH));
    });
    smsRetriever.startListening();
    return () => {
      unsubscribe();
      smsRetriever.stopListening();
    };
  }, []);

  useBlocListener(bloc, (next) => {
    if (next instanceof AuthOtpSuccess) {
      // The forms kept when the last session ended come back to the same parent only.
      SessionService.keeper?.signedIn(locator.get(PreferencesService).mobileNo);
      navigator.go(AppRoutes.home, {});
    } else if (next instanceof AuthOtpAgainSuccess) {
      restart();
      smsRetriever.startListening();
      SnackbarService.show(CODE_SENT_TEXT, SnackMode.success);
    } else if (next instanceof AuthOtpError) {
      boxes.current?.clear();
      SnackbarService.show(next.exception.message, SnackMode.error);
    }
  });

  return (
    <AuthOtpView
      state={state}
      mobileNo={mobileNo}
      remaining={remaining}
      boxes={boxes}
      onCompleted={check}
      onEditNumber={() => {
        navigator.pop();
      }}
      onResend={() => {
        bloc.add(new AuthOtpEventTryAginClick(mobileNo, hash));
      }}
      onSubmit={() => {
        if (code.current === '') {
          SnackbarService.show(EMPTY_CODE_TEXT, SnackMode.error);
          return;
        }
        if (!(state instanceof AuthOtpLoading)) {
          bloc.add(new AuthOtpEventCheckClick(mobileNo, code.current));
        }
      }}
    />
  );
}
