import { beforeEach, describe, expect, it } from 'vitest';
import { blocTest } from '../../../core/testing/bloc-test.ts';
import { FakeAuthDataSource } from '../../../data/sources/auth/fake-auth-data-source.ts';
import { AuthInfo } from '../../../data/models/index.ts';
import { FakeKeyValueStore } from '../../../platform/storage/index.ts';
import { AppException } from '../../../services/api/index.ts';
import { openPreferences, PreferencesService } from '../../../services/preferences/index.ts';
import {
  AuthOtpAgainLoading,
  AuthOtpAgainSuccess,
  AuthOtpBloc,
  AuthOtpError,
  AuthOtpEventCheckClick,
  AuthOtpEventTryAginClick,
  AuthOtpLoading,
  AuthOtpStarted,
  AuthOtpSuccess,
  type AuthOtpState,
} from './index.ts';

const signedIn = (): AuthInfo => new AuthInfo('token', 'refresh', 'مریم', 'رضایی');

let store: FakeKeyValueStore;

beforeEach(async () => {
  store = new FakeKeyValueStore([['access_token', 'earlier']]);
  await openPreferences(store);
});

const name = (state: AuthOtpState): string => state.constructor.name;

describe('AuthOtpBloc', () => {
  it('verifies the code, stores tokens and names, then reports success', async () => {
    const source = new FakeAuthDataSource({ check: signedIn() });
    await blocTest({
      build: () => new AuthOtpBloc(source, new PreferencesService()),
      act: (bloc) => {
        bloc.add(new AuthOtpStarted());
        bloc.add(new AuthOtpEventCheckClick('09121234567', '123456'));
      },
      describe: name,
      expect: [AuthOtpLoading.name, AuthOtpSuccess.name],
    });
    expect(source.calls).toEqual(['check 09121234567 123456']);
    const preferences = new PreferencesService();
    expect(preferences.isLoggedIn).toBe(true);
    expect(preferences.accessToken).toBe('token');
    await PreferencesService.persisted();
    expect(Object.fromEntries(store.entries)).toEqual({
      access_token: 'token',
      refresh_token: 'refresh',
      first_name: 'مریم',
      last_name: 'رضایی',
      mobile_no: '09121234567',
      is_logged_in: 'true',
    });
  });

  it('stores nothing when verification fails', async () => {
    const refusal = new AppException('کد وارد شده صحیح نیست', 3);
    const { states } = await blocTest({
      build: () =>
        new AuthOtpBloc(new FakeAuthDataSource({ check: refusal }), new PreferencesService()),
      act: (bloc) => {
        bloc.add(new AuthOtpEventCheckClick('09121234567', '000000'));
      },
      describe: name,
      expect: [AuthOtpLoading.name, AuthOtpError.name],
    });
    expect((states[1] as AuthOtpError).exception).toBe(refusal);
    await PreferencesService.persisted();
    expect(Object.fromEntries(store.entries)).toEqual({ access_token: 'earlier' });
    expect(new PreferencesService().isLoggedIn).toBe(false);
  });

  it.each([
    ['sent', undefined, [AuthOtpAgainLoading.name, AuthOtpAgainSuccess.name]],
    [
      'refused',
      new AppException('لطفا یک دقیقه دیگر تلاش کنید'),
      [AuthOtpAgainLoading.name, AuthOtpError.name],
    ],
  ])('asks for a new code (%s)', async (_case, failure, expected) => {
    const source = new FakeAuthDataSource(failure ? { send: failure } : {});
    await blocTest({
      build: () => new AuthOtpBloc(source, new PreferencesService()),
      act: (bloc) => {
        bloc.add(new AuthOtpEventTryAginClick('09121234567', 'h'));
      },
      describe: name,
      expect: expected,
    });
    expect(source.calls).toEqual(['send 09121234567 h']);
  });

  it('drops a repeated state of the same class: two errors in a row after one loading', async () => {
    const failure = new AppException('x');
    // Both handlers emit Loading at once (the second is dropped), then both fail (the second dropped).
    await blocTest({
      build: () =>
        new AuthOtpBloc(
          new FakeAuthDataSource({ check: failure, send: failure }),
          new PreferencesService(),
        ),
      act: (bloc) => {
        bloc.add(new AuthOtpEventCheckClick('0912', '111111'));
        bloc.add(new AuthOtpEventCheckClick('0912', '222222'));
      },
      describe: name,
      expect: [AuthOtpLoading.name, AuthOtpError.name],
    });
  });
});
