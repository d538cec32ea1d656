import { describe, expect, it } from 'vitest';
import { collectStates } from '../../../core/testing/bloc-test.ts';
import type { IAuthDataSource } from '../../../data/sources/auth/auth-data-source.ts';
import type { AuthInfo } from '../../../data/models/index.ts';
import { AppException } from '../../../services/api/index.ts';
import {
  AuthMobileBloc,
  AuthMobileError,
  AuthMobileEventClick,
  AuthMobileLoading,
  AuthMobileStarted,
  AuthMobileSuccess,
} from './auth-mobile-bloc.ts';

function source(failure?: AppException): IAuthDataSource & { sent: string[] } {
  const sent: string[] = [];
  return {
    sent,
    newVerificationCode(mobileNo, hash) {
      sent.push(`${mobileNo}|${hash}`);
      return failure ? Promise.reject(failure) : Promise.resolve();
    },
    checkOtp(): Promise<AuthInfo> {
      return Promise.reject(new Error('not used'));
    },
  };
}

describe('AuthMobileBloc', () => {
  it('requests a code and reports success; the start event emits nothing', async () => {
    const double = source();
    const bloc = new AuthMobileBloc(double);
    const states = await collectStates(bloc, () => {
      bloc.add(new AuthMobileStarted());
      bloc.add(new AuthMobileEventClick('۰۹۱۲۱۲۳۴۵۶۷', ''));
    });
    expect(states.map((s) => s.constructor)).toEqual([AuthMobileLoading, AuthMobileSuccess]);
    expect(double.sent).toEqual(['۰۹۱۲۱۲۳۴۵۶۷|']);
  });

  it('carries the failure in the error state', async () => {
    const failure = new AppException('شماره موبایل وارد شده صحیح نیست', 1);
    const bloc = new AuthMobileBloc(source(failure));
    const states = await collectStates(bloc, () => {
      bloc.add(new AuthMobileEventClick('123', 'h'));
    });
    expect(states.map((s) => s.constructor)).toEqual([AuthMobileLoading, AuthMobileError]);
    expect((states[1] as AuthMobileError).exception).toBe(failure);
  });

  it('emits each round of a second request after a success', async () => {
    const bloc = new AuthMobileBloc(source());
    const states = await collectStates(bloc, async () => {
      bloc.add(new AuthMobileEventClick('09121234567', ''));
      await bloc.whenIdle();
      bloc.add(new AuthMobileEventClick('09351234567', ''));
    });
    expect(states.map((s) => s.constructor)).toEqual([
      AuthMobileLoading,
      AuthMobileSuccess,
      AuthMobileLoading,
      AuthMobileSuccess,
    ]);
  });
});
