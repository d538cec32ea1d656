import { describe, expect, it } from 'vitest';
import { blocTest } from '../../../core/testing/bloc-test.ts';
import { FakeAuthDataSource } from '../../../data/sources/auth/fake-auth-data-source.ts';
import { AppException } from '../../../services/api/index.ts';
import {
  AuthMobileBloc,
  AuthMobileError,
  AuthMobileEventClick,
  AuthMobileLoading,
  AuthMobileStarted,
  AuthMobileSuccess,
  type AuthMobileState,
} from './index.ts';

const kind = (state: AuthMobileState): unknown => state.constructor;

describe('AuthMobileBloc', () => {
  it('requests a code and reports success; the start event emits nothing', async () => {
    const source = new FakeAuthDataSource();
    await blocTest({
      build: () => new AuthMobileBloc(source),
      act: (bloc) => {
        bloc.add(new AuthMobileStarted());
        bloc.add(new AuthMobileEventClick('۰۹۱۲۱۲۳۴۵۶۷', ''));
      },
      describe: kind,
      expect: [AuthMobileLoading, AuthMobileSuccess],
    });
    expect(source.calls).toEqual(['send ۰۹۱۲۱۲۳۴۵۶۷ ']);
  });

  it('carries the failure in the error state', async () => {
    const failure = new AppException('شماره موبایل وارد شده صحیح نیست', 1);
    const { states } = await blocTest({
      build: () => new AuthMobileBloc(new FakeAuthDataSource({ send: failure })),
      act: (bloc) => {
        bloc.add(new AuthMobileEventClick('123', 'h'));
      },
      describe: kind,
      expect: [AuthMobileLoading, AuthMobileError],
    });
    expect((states[1] as AuthMobileError).exception).toBe(failure);
  });

  it('emits each round of a second request after a success', async () => {
    await blocTest({
      build: () => new AuthMobileBloc(new FakeAuthDataSource()),
      act: async (bloc) => {
        bloc.add(new AuthMobileEventClick('09121234567', ''));
        await bloc.whenIdle();
        bloc.add(new AuthMobileEventClick('09351234567', ''));
      },
      describe: kind,
      expect: [AuthMobileLoading, AuthMobileSuccess, AuthMobileLoading, AuthMobileSuccess],
    });
  });

  it('after a failure, a new request starts over from loading', async () => {
    const source = new FakeAuthDataSource();
    await blocTest({
      build: () => new AuthMobileBloc(source),
      seed: new AuthMobileError(new AppException('اینترنت شما قطع است')),
      act: (bloc) => {
        bloc.add(new AuthMobileEventClick('09121234567', ''));
      },
      describe: kind,
      expect: [AuthMobileLoading, AuthMobileSuccess],
    });
    expect(source.calls).toEqual(['send 09121234567 ']);
  });
});
