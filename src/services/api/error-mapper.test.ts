import { describe, expect, it } from 'vitest';
import { AppException } from './app-exception.ts';
import { ErrorMapper } from './error-mapper.ts';
import { ResponseFormatError } from './response-readers.ts';
import { noInternetFailure, TransportFailure } from './transport-failure.ts';
import type { FailureKind } from './transport-failure.ts';

function mapped(failure: unknown): { message: string; code: number | undefined } {
  const exception = ErrorMapper.map(failure);
  return { message: exception.message, code: exception.code };
}

describe('ErrorMapper.map for transport failures', () => {
  const response = { status: 503, data: { success: false } };

  // Every kind, each with and without an answer: only a bad response carries a code.
  it.each<[FailureKind, string, number | undefined]>([
    ['connectionTimeout', 'اتصال به سرور برقرار نشد', undefined],
    ['receiveTimeout', 'پاسخ سرور دیر رسید', undefined],
    ['badCertificate', 'خطای ناشناخته شبکه', undefined],
    ['badResponse', 'خطای سرور', 503],
    ['cancel', 'درخواست لغو شد', undefined],
    ['connectionError', 'اینترنت شما قطع است', undefined],
    ['unknown', 'خطای شبکه', undefined],
  ])('%s gives "%s"', (kind, message, code) => {
    expect(mapped(new TransportFailure(kind, 'x', response))).toEqual({ message, code });
    expect(mapped(new TransportFailure(kind, 'x'))).toEqual({ message, code: undefined });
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
