import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { overrideSettings, readSettings } from '../../core/index.ts';
import { MemoryKeyValueStore } from '../../platform/storage/index.ts';
import { openPreferences, PreferencesService } from '../preferences/index.ts';
import {
  startSelfSignedHttpsServer,
  startTestHttpServer,
} from '../../../test-support/test-http-server.ts';
import type { TestHttpServer } from '../../../test-support/test-http-server.ts';
import { ApiClient } from './api-client.ts';
import { AppException } from './app-exception.ts';
import { ErrorMapper } from './error-mapper.ts';
import { ResponseFormatError } from './response-readers.ts';

let server: TestHttpServer;
let tlsServer: TestHttpServer;
let client: ApiClient;
let closedPort: number;

beforeAll(async () => {
  server = await startTestHttpServer();
  tlsServer = await startSelfSignedHttpsServer();
  overrideSettings(readSettings({ VITE_API_BASE_URL: server.url }, server.url));
  await openPreferences(new MemoryKeyValueStore());
  client = new ApiClient(new PreferencesService(), { connectTimeoutMs: 1000 });
  const answer = await client.http.get<{ port: number }>('closed-port');
  closedPort = answer.data.port;
});

afterAll(async () => {
  overrideSettings(undefined);
  await Promise.all([server.close(), tlsServer.close()]);
});

/** The failure a real request ends with, as the caller receives it. */
async function failureOf(send: () => Promise<unknown>): Promise<unknown> {
  try {
    await send();
  } catch (failure) {
    return failure;
  }
  throw new Error('the request succeeded');
}

function mapped(failure: unknown): { message: string; code: number | undefined } {
  const exception = ErrorMapper.map(failure);
  return { message: exception.message, code: exception.code };
}

describe('ErrorMapper.map for failures of real requests (node http)', () => {
  it.each([
    ['status 500', () => client.http.get('status/500'), 'خطای سرور', 500],
    ['status 401 (no refresh, no sign-out)', () => client.http.get('status/401'), 'خطای سرور', 401],
    ['status 404', () => client.http.get('status/404'), 'خطای سرور', 404],
    ['status 302 without a location', () => client.http.get('status/302'), 'خطای سرور', 302],
    [
      'a refused connection (ECONNREFUSED)',
      () => client.http.get(`http://127.0.0.1:${closedPort}/V1/Parent/X`),
      'اینترنت شما قطع است',
      undefined,
    ],
    [
      'a dropped connection ("socket hang up")',
      () => client.http.get('drop'),
      'اینترنت شما قطع است',
      undefined,
    ],
    [
      'a connection dropped in the middle of the body',
      () => client.http.get('drop-mid-body'),
      'اینترنت شما قطع است',
      undefined,
    ],
    [
      'another socket-level error (ENOENT on connect)',
      () => client.http.get('status/200', { socketPath: '/nonexistent/api.sock' }),
      'اینترنت شما قطع است',
      undefined,
    ],
    [
      'no response headers within the connect time-out',
      () => client.http.get('delay/3000'),
      'اتصال به سرور برقرار نشد',
      undefined,
    ],
    [
      "axios's own whole-request time-out (a receive time-out)",
      () => client.http.get('delay/3000', { timeout: 50 }),
      'پاسخ سرور دیر رسید',
      undefined,
    ],
    [
      'a certificate that is not trusted',
      () => client.http.get(`${tlsServer.url}status/200`),
      'خطای ناشناخته شبکه',
      undefined,
    ],
    [
      'a cancelled request',
      () => {
        const controller = new AbortController();
        setTimeout(() => {
          controller.abort();
        }, 20);
        return client.http.get('delay/3000', { signal: controller.signal });
      },
      'درخواست لغو شد',
      undefined,
    ],
    [
      'a transport failure of no known kind (unsupported scheme)',
      () => client.http.get('ftp://127.0.0.1/file'),
      'خطای شبکه',
      undefined,
    ],
  ] as const)('%s', async (_name, send, message, code) => {
    expect(mapped(await failureOf(send))).toEqual({ message, code });
  });

  it('a sent request fails with its AppException as the cause, which map returns unchanged', async () => {
    const failure = await failureOf(() => client.http.get('status/503'));
    const cause = (failure as { cause?: unknown }).cause;
    expect(cause).toBeInstanceOf(AppException);
    expect(ErrorMapper.map(failure)).toBe(cause);
  });

  it('the connect time-out does not limit a response once it has started', async () => {
    const response = await client.http.get('slow-body/600');
    expect(response.data).toEqual({ success: true, data: 'complete' });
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
