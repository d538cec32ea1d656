import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AuthInfo, AuthInfoFormatError } from './auth-info.ts';

const tokens = { token: 'secret-access', refreshToken: 'secret-refresh' };

describe('AuthInfo.fromJson', () => {
  it.each([
    [
      { ...tokens, firstName: 'مریم', lastName: 'احمدی', extra: 1 },
      new AuthInfo('secret-access', 'secret-refresh', 'مریم', 'احمدی'),
    ],
    [tokens, new AuthInfo('secret-access', 'secret-refresh', '', '')],
    [
      { ...tokens, firstName: null, lastName: null },
      new AuthInfo('secret-access', 'secret-refresh', '', ''),
    ],
    [{ token: '', refreshToken: '' }, new AuthInfo('', '', '', '')],
  ])('reads %j', (json, expected) => {
    expect(AuthInfo.fromJson(json)).toEqual(expected);
  });

  it.each([
    ['no token', { refreshToken: 'r' }],
    ['a null token', { token: null, refreshToken: 'r' }],
    ['a numeric token', { token: 12345, refreshToken: 'r' }],
    ['an object as refresh token', { token: 't', refreshToken: { value: 'r' } }],
    ['a numeric first name', { ...tokens, firstName: 7 }],
    ['a boolean last name', { ...tokens, lastName: false }],
    ['null', null],
    ['an array', [tokens]],
    ['a text', 'secret-access'],
  ])('rejects %s', (_label, json) => {
    expect(() => AuthInfo.fromJson(json)).toThrow(AuthInfoFormatError);
  });

  it.each([
    ['no refresh token', { token: 't' }],
    ['a null refresh token', { token: 't', refreshToken: null }],
    ['an empty refresh token', { token: 't', refreshToken: '' }],
  ])('reads %s as an empty one (servers that issue none)', (_label, json) => {
    expect(AuthInfo.fromJson(json)).toEqual(new AuthInfo('t', '', '', ''));
  });

  it('names the field, never the value of a token', () => {
    const read = () => AuthInfo.fromJson({ token: 'secret-access', refreshToken: 42 });
    expect(read).toThrow('"refreshToken" must be a JSON string');
    expect(read).not.toThrow(/secret/);
  });

  it('on any JSON value either reads texts or raises its own error', () => {
    const json = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          token: fc.jsonValue(),
          refreshToken: fc.jsonValue(),
          firstName: fc.jsonValue(),
          lastName: fc.jsonValue(),
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(json, (value) => {
        const object =
          typeof value === 'object' && value !== null && !Array.isArray(value)
            ? (value as Record<string, unknown>)
            : {};
        const isName = (name: unknown) =>
          name === undefined || name === null || typeof name === 'string';
        const valid =
          typeof object.token === 'string' &&
          isName(object.refreshToken) &&
          isName(object.firstName) &&
          isName(object.lastName);
        if (valid) {
          const info = AuthInfo.fromJson(value);
          expect([info.token, info.refreshToken]).toEqual([
            object.token,
            object.refreshToken ?? '',
          ]);
          expect(typeof info.firstName).toBe('string');
          expect(typeof info.lastName).toBe('string');
        } else {
          expect(() => AuthInfo.fromJson(value)).toThrow(AuthInfoFormatError);
        }
      }),
      { numRuns: 1000 },
    );
  });
});
