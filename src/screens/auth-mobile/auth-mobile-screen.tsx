import { useEffect, useState, type ReactNode } from 'react';
import { locator } from '../../core/index.ts';
import { IAuthDataSource } from '../../data/sources/auth/i-auth-data-source.ts';
import { smsRetriever } from '../../platform/sms/create-sms-retriever.ts';
import { AppRoutes } from '../routes.ts';
import { useAppNavigator } from '../shared/app-navigator.ts';
import { useFirstContent } from '../shared/use-first-content.ts';
import { SnackbarService } from '../../services/snackbar/snackbar-service.ts';
import { SnackMode } from '../../services/snackbar/snack-mode.ts';
import { useBlocListener, useBlocState, useScreenBloc } from '../../ui/bloc/use-bloc.ts';
import {
  AuthMobileBloc,
  AuthMobileError,
  AuthMobileEventClick,
  AuthMobileLoading,
  AuthMobileStarted,
  AuthMobileSuccess,
} from './bloc/index.ts';
import { AuthMobileView } from './auth-mobile-view.tsx';

import { EMPTY_MOBILE_TEXT } from '../shared/mobile-number.ts';
export { EMPTY_MOBILE_TEXT };

/** Asks for the parent's mobile number and requests a sign-in code for it. */
export function AuthMobileScreen(): ReactNode {
  const navigator = useAppNavigator();
  useFirstContent();
  const bloc = useScreenBloc(
    () => new AuthMobileBloc(locator.get(IAuthDataSource)),
    () => new AuthMobileStarted(),
  );
  const state = useBlocState(bloc);
  const [mobileNo, setMobileNo] = useState('');
  const [hash, setHash] = useState('');

  useEffect(() => {
    let shown = true;
    smsRetriever.getAppSignature().then(
      (signature) => {
        if (shown) setHash(signature);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  useBlocListener(bloc, (next) => {
    if (next instanceof AuthMobileSuccess) {
      void navigator.push(AppRoutes.authOtp, { mobileNo, hash });
    } else if (next instanceof AuthMobileError) {
      SnackbarService.show(next.exception.message, SnackMode.error);
    }
  });

  const loading = state instanceof AuthMobileLoading;
  const submit = (): void => {
    if (mobileNo === '') {
      SnackbarService.show(EMPTY_MOBILE_TEXT, SnackMode.error);
      return;
    }
    if (!loading) bloc.add(new AuthMobileEventClick(mobileNo, hash));
  };

  return (
    <AuthMobileView
      state={state}
      mobileNo={mobileNo}
      onMobileNoChange={setMobileNo}
      onSubmit={submit}
    />
  );
}
