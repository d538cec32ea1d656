import { beforeEach, describe, expect, it } from 'vitest';
import { collectStates } from '../../../core/testing/bloc-test.ts';
import type { IAuthDataSource } from '../../../data/sources/auth/auth-data-source.ts';
import { AuthInfo } from '../../../data/models/index.ts';
import { MemoryKeyValueStore } from '../../../platform/storage/index.ts';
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
} from './auth-otp-bloc.ts';

class AuthDouble implements IAuthDataSource {
  readonly calls: string[] = [];
  constructor(
    private readonly outcome: { check?: AuthInfo | AppException; send?: AppException } = {},
  ) {}
  newVerificationCode(mobileNo: string, hash: string): Promise<void> {
    this.calls.push(`send ${mobileNo} ${hash}`);
    return this.outcome.send ? Promise.reject(this.outcome.send) : Promise.resolve();
  }
  checkOtp(mobileNo: string, code: string): Promise<AuthInfo> {
    this.calls.push(`check ${mobileNo} ${code}`);
    const result = this.outcome.check ?? new AuthInfo('token', 'refresh', 'مریم', 'رضایی');
    return result instanceof AppException ? Promise.reject(result) : Promise.resolve(result);
  }
}

let store: MemoryKeyValueStore;

beforeEach(async () => {
  store = new MemoryKeyValueStore([['access_token', 'earlier']]);
  await openPreferences(store);
});

const names = (states: object[]): string[] => states.map((s) => s.constructor.name);

describe('AuthOtpBloc', () => {
  it('verifies the code, stores tokens and names, then reports success', async () => {
    const source = new AuthDouble();
    const bloc = new AuthOtpBloc(source);
    const states = await collectStates(bloc, () => {
      bloc.add(new AuthOtpStarted());
      bloc.add(new AuthOtpEventCheckClick('09121234567', '123456'));
    });
    expect(names(states)).toEqual([AuthOtpLoading.name, AuthOtpSuccess.name]);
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
      is_logged_in: 'true',
    });
  });

  it('stores nothing when verification fails', async () => {
    const refusal = new AppException('کد وارد شده صحیح نیست', 3);
    const bloc = new AuthOtpBloc(new AuthDouble({ check: refusal }));
    const states = await collectStates(bloc, () => {
      bloc.add(new AuthOtpEventCheckClick('09121234567', '000000'));
    });
    expect(names(states)).toEqual([AuthOtpLoading.name, AuthOtpError.name]);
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
    const source = new AuthDouble(failure ? { send: failure } : {});
    const bloc = new AuthOtpBloc(source);
    const states = await collectStates(bloc, () => {
      bloc.add(new AuthOtpEventTryAginClick('09121234567', 'h'));
    });
    expect(names(states)).toEqual(expected);
    expect(source.calls).toEqual(['send 09121234567 h']);
  });

  it('drops a repeated state of the same class: two errors in a row after one loading', async () => {
    const failure = new AppException('x');
    const bloc = new AuthOtpBloc(new AuthDouble({ check: failure, send: failure }));
    const states = await collectStates(bloc, () => {
      bloc.add(new AuthOtpEventCheckClick('0912', '111111'));
      bloc.add(new AuthOtpEventCheckClick('0912', '222222'));
    });
    // Both handlers emit Loading at once (the second is dropped), then both fail (the second dropped).
    expect(names(states)).toEqual([AuthOtpLoading.name, AuthOtpError.name]);
  });
});
