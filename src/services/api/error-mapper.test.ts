import { beforeEach, describe, expect, it } from 'vitest';
import { AppException } from './app-exception.ts';
import { ErrorMapper, SERVER_UNREACHABLE_MESSAGE } from './error-mapper.ts';
import { ResponseFormatError } from './response-readers.ts';
import { noInternetFailure, TransportFailure } from './transport-failure.ts';
import type { FailureKind } from './transport-failure.ts';

function mapped(failure: unknown): { message: string; code: number | undefined } {
  const exception = ErrorMapper.map(failure);
  return { message: exception.message, code: exception.code };
}

describe('ErrorMapper.map for transport failures', () => {
  const response = { status: 500, data: { success: false } };
  let online = true;
  beforeEach(() => {
    online = true;
    ErrorMapper.isOnline = () => online;
  });

  // Every kind, each with and without an answer: only a bad response carries a code.
  it.each<[FailureKind, string, number | undefined]>([
    ['connectionTimeout', SERVER_UNREACHABLE_MESSAGE, undefined],
    ['receiveTimeout', 'پاسخ سرور دیر رسید', undefined],
    ['badCertificate', 'خطای ناشناخته شبکه', undefined],
    ['badResponse', 'خطای سرور', 500],
    ['cancel', 'درخواست لغو شد', undefined],
    ['connectionError', SERVER_UNREACHABLE_MESSAGE, undefined],
    ['unknown', 'خطای شبکه', undefined],
  ])('online, %s gives "%s"', (kind, message, code) => {
    expect(mapped(new TransportFailure(kind, 'x', response))).toEqual({ message, code });
    expect(mapped(new TransportFailure(kind, 'x'))).toEqual({ message, code: undefined });
  });

  it.each<FailureKind>(['connectionError', 'connectionTimeout'])(
    'offline, %s says the internet is down',
    (kind) => {
      online = false;
      expect(mapped(new TransportFailure(kind, 'x'))).toEqual({
        message: 'اینترنت شما قطع است',
        code: undefined,
      });
    },
  );

  const NOW = Date.UTC(2027, 0, 1, 12, 0, 0);
  const refused = (status: number, data: unknown, headers?: Record<string, string>) =>
    ErrorMapper.map(new TransportFailure('badResponse', 'x', { status, data, headers }), NOW);
  const envelope = (message: unknown) => ({ success: false, errors: [{ code: 9, message }] });

  it.each<[string, number, unknown, Record<string, string> | undefined, string]>([
    [
      "the server's own message",
      401,
      envelope('نشست شما پایان یافته است'),
      undefined,
      'نشست شما پایان یافته است',
    ],
    ['an empty message of its own', 401, envelope('  '), undefined, 'خطای سرور'],
    ['a message that is not text', 400, envelope(12), undefined, 'خطای سرور'],
    ['a body that is not ours', 500, '<html>oops</html>', undefined, 'خطای سرور'],
    [
      'a gateway with no message of ours',
      502,
      '<html>Bad Gateway</html>',
      undefined,
      SERVER_UNREACHABLE_MESSAGE,
    ],
    [
      'a gateway passing our message on',
      503,
      envelope('سرور در حال به‌روزرسانی است'),
      undefined,
      'سرور در حال به‌روزرسانی است',
    ],
    [
      '429 with seconds',
      429,
      envelope('تعداد درخواست زیاد است'),
      { 'retry-after': '42' },
      'درخواست‌ها زیاد است؛ لطفا ۴۲ ثانیه دیگر دوباره تلاش کنید',
    ],
    [
      '429 with a date',
      429,
      null,
      { 'retry-after': new Date(NOW + 7500).toUTCString() },
      'درخواست‌ها زیاد است؛ لطفا ۷ ثانیه دیگر دوباره تلاش کنید',
    ],
    [
      '429 with a date gone by',
      429,
      null,
      { 'retry-after': new Date(NOW - 60_000).toUTCString() },
      'درخواست‌ها زیاد است؛ لطفا ۱ ثانیه دیگر دوباره تلاش کنید',
    ],
    [
      '429 without Retry-After',
      429,
      null,
      undefined,
      'درخواست‌ها زیاد است؛ لطفا کمی دیگر دوباره تلاش کنید',
    ],
    [
      '429 with a broken Retry-After',
      429,
      null,
      { 'retry-after': 'soon' },
      'درخواست‌ها زیاد است؛ لطفا کمی دیگر دوباره تلاش کنید',
    ],
  ])('a refused answer: %s', (_case, status, data, headers, message) => {
    expect(refused(status, data, headers)).toMatchObject({ message, code: status });
  });

  it('the offline refusal (kind unknown, cause NO_INTERNET) gives "خطای شبکه" without code', () => {
    const failure = noInternetFailure();
    expect(failure).toMatchObject({ kind: 'unknown', cause: 'NO_INTERNET' });
    expect(mapped(failure)).toEqual({ message: 'خطای شبکه', code: undefined });
  });

  it('returns the AppException an error hook put as the cause, unchanged', () => {
    const cause = new AppException('خطای سرور', 401);
    const failure = new TransportFailure('connectionError', 'x', undefined, cause);
    expect(ErrorMapper.map(failure)).toBe(cause);
  });
});

describe('ErrorMapper.map for other values', () => {
  it('returns an AppException unchanged', () => {
    const exception = new AppException('کد اشتباه است', 12);
    expect(ErrorMapper.map(exception)).toBe(exception);
  });

  it.each([
    [
      'a type mismatch while reading',
      new TypeError("Cannot read properties of undefined (reading 'data')"),
    ],
    ['a parse error', new SyntaxError('Unexpected token')],
    ['a response of the wrong shape', new ResponseFormatError('"data" is not a list')],
    ['a thrown text', 'boom'],
    ['nothing at all', undefined],
  ])('%s gives "خطای غیرمنتظره" with no code', (_name, failure) => {
    expect(mapped(failure)).toEqual({ message: 'خطای غیرمنتظره', code: undefined });
  });
});

describe('AppException', () => {
  it.each([
    [new AppException('x', 12), 'AppException(code: 12, message: x)'],
    [new AppException('خطای شبکه'), 'AppException(code: null, message: خطای شبکه)'],
  ])('has the text form %s', (exception, text) => {
    expect(exception.toString()).toBe(text);
    expect(String(exception)).toBe(text);
  });
});
