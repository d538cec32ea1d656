import { beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../../platform/storage/index.ts';
import { PreferencesService, openPreferences } from '../preferences/index.ts';
import { SESSION_EXPIRED_MESSAGE, SessionService } from '../session/index.ts';
import type { SessionEnd } from '../session/index.ts';
import { AppException } from './app-exception.ts';
import { ErrorMapper } from './error-mapper.ts';
import type { HttpRequest } from './http-client.ts';
import { SessionInterceptor } from './session-interceptor.ts';
import { TransportFailure } from './transport-failure.ts';

function request(url: string, token: string | null): HttpRequest {
  return {
    method: 'GET',
    url,
    params: undefined,
    headers: token === null ? {} : { Authorization: `Bearer ${token}` },
    body: undefined,
    signal: undefined,
    timeout: 0,
  };
}

function refused(status: number): TransportFailure {
  const failure = new TransportFailure('badResponse', `status ${String(status)}`, {
    status,
    data: {},
  });
  failure.cause = new AppException('خطای سرور', status);
  return failure;
}

let ends: SessionEnd[];
let preferences: PreferencesService;

beforeEach(async () => {
  await openPreferences(
    new FakeKeyValueStore([
      ['is_logged_in', 'true'],
      ['access_token', 'current'],
    ]),
  );
  preferences = new PreferencesService();
  ends = [];
  // As the app does: ending signs the parent out.
  SessionService.install(
    (reason) => {
      ends.push(reason);
      preferences.clearSession();
    },
    () => preferences.isLoggedIn,
  );
});

describe('SessionInterceptor', () => {
  it.each([
    ['a 401 for the token the session holds', 'V1/Parent/StudentSelect', 'current', 401, true],
    ['a 401 for a token given up already', 'V1/Parent/StudentSelect', 'older', 401, false],
    ['a 401 on a sign-in operation', 'V1/Parent/CheckOtp', null, 401, false],
    ['a 401 of the sign-out (over already)', 'V1/Parent/SignOut', 'current', 401, false],
    ['a 403', 'V1/Parent/StudentSelect', 'current', 403, false],
    ['a 500', 'V1/Parent/StudentSelect', 'current', 500, false],
  ] as const)('%s: ends the session %s', (_, url, token, status, ending) => {
    const failure = new SessionInterceptor(preferences).onError(
      refused(status),
      request(url, token),
    );
    expect(ends).toEqual(ending ? ['expired'] : []);
    const sessionMessage = status === 401 && !/CheckOtp|SignOut/.test(url);
    expect(ErrorMapper.map(failure).message).toBe(
      sessionMessage ? SESSION_EXPIRED_MESSAGE : 'خطای سرور',
    );
  });

  it('several reads refused together end the session once', () => {
    const interceptor = new SessionInterceptor(preferences);
    for (const url of ['V1/Parent/StudentSelect', 'V1/Parent/Quality', 'V1/Parent/SchoolStatus']) {
      interceptor.onError(refused(401), request(url, 'current'));
    }
    expect(ends).toEqual(['expired']);
    expect(preferences.isLoggedIn).toBe(false);
  });

  it('signed in with no token stored, a 401 still ends the session', () => {
    preferences.accessToken = '';
    new SessionInterceptor(preferences).onError(
      refused(401),
      request('V1/Parent/StudentSelect', null),
    );
    expect(ends).toEqual(['expired']);
  });
});
