import { afterAll, afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { overrideSettings, readSettings } from '../../core/index.ts';
import { MemoryKeyValueStore } from '../../platform/storage/index.ts';
import { NetworkService } from '../network/index.ts';
import { openPreferences, PreferencesService } from '../preferences/index.ts';
import { SnackbarService } from '../snackbar/snackbar-service.ts';
import { ApiClient } from './api-client.ts';
import { AppException } from './app-exception.ts';
import { ErrorMapper } from './error-mapper.ts';
import { NetworkInterceptor } from './network-interceptor.ts';
import { ApiRequests } from './api-requests.ts';
import { readList, readObject } from './response-readers.ts';

interface Echo {
  query: string;
  headers: Record<string, string | undefined>;
  body: string;
}

const serverUrl = inject('testServerUrl');

beforeAll(() => {
  overrideSettings(readSettings({ VITE_API_BASE_URL: serverUrl }, serverUrl));
});

afterAll(() => {
  overrideSettings(undefined);
});

afterEach(() => {
  NetworkService.hasInternetNotifier.value = true;
  vi.restoreAllMocks();
});

async function clientWith(entries: [string, string][] = []): Promise<ApiClient> {
  await openPreferences(new MemoryKeyValueStore(entries));
  return new ApiClient(new PreferencesService(), { connectTimeoutMs: 1500 });
}

async function failureOf(
  send: () => Promise<unknown>,
): Promise<{ message: string; code?: number }> {
  try {
    await send();
  } catch (failure) {
    const exception = ErrorMapper.map(failure);
    return { message: exception.message, code: exception.code };
  }
  throw new Error('the request succeeded');
}

async function hits(path: string): Promise<number> {
  const response = await fetch(`${serverUrl}hits?path=${encodeURIComponent(path)}`);
  return ((await response.json()) as { count: number }).count;
}

describe('ApiClient in the browser (XHR)', () => {
  it('reads a 200 envelope', async () => {
    const client = await clientWith();
    const ids = await new ApiRequests(client).get(
      'reply',
      (body) => readList(body, (json) => json.id),
      { body: '{"success": true, "data": [{"id": 1}, 2, {"id": 3}]}' },
    );
    expect(ids).toEqual([1, 3]);
  });

  it.each([
    [
      'a refused operation',
      'reply?body=' +
        encodeURIComponent('{"success": false, "errors": [{"code": 12, "message": "x"}]}'),
      'x',
      12,
    ],
    ['status 204', 'status/204', 'خطای ارتباط با سرور', 204],
    ['status 500', 'status/500', 'خطای سرور', 500],
    ['a dropped connection', 'drop', 'اینترنت شما قطع است', undefined],
    [
      'no response headers within the connect time-out',
      'delay/3000',
      'اتصال به سرور برقرار نشد',
      undefined,
    ],
    ['a 200 body that is not JSON', 'malformed', 'خطای غیرمنتظره', undefined],
  ])('%s', async (_name, path, message, code) => {
    const client = await clientWith();
    expect(await failureOf(() => new ApiRequests(client).get(path, readObject))).toEqual({
      message,
      code,
    });
  });

  it('a refused connection (closed port)', async () => {
    const client = await clientWith();
    const { port } = (await client.http.get<{ port: number }>('closed-port')).data;
    expect(await failureOf(() => client.http.get(`http://127.0.0.1:${port}/V1/Parent/X`))).toEqual({
      message: 'اینترنت شما قطع است',
      code: undefined,
    });
  });

  it.each([
    [
      'signed in with a token',
      [
        ['is_logged_in', 'true'],
        ['access_token', 'tok'],
      ],
      'Bearer tok',
    ],
    [
      'signed in with an empty token',
      [
        ['is_logged_in', 'true'],
        ['access_token', ''],
      ],
      undefined,
    ],
    ['not signed in, token stored', [['access_token', 'tok']], undefined],
  ] as [string, [string, string][], string | undefined][])(
    'bearer header: %s',
    async (_name, entries, authorization) => {
      const client = await clientWith(entries);
      const response = await client.http.get<{ data: Echo }>('echo/bearer');
      expect(response.data.data.headers.authorization).toBe(authorization);
    },
  );

  it('adds the bearer header before NetworkInterceptor runs', async () => {
    const client = await clientWith([
      ['is_logged_in', 'true'],
      ['access_token', 'tok'],
    ]);
    const seen: unknown[] = [];
    vi.spyOn(NetworkInterceptor.prototype, 'onRequest').mockImplementation((config) => {
      seen.push(config.headers.getAuthorization());
      return config;
    });
    await client.http.get('echo/order');
    expect(seen).toEqual(['Bearer tok']);
  });

  it('offline: nothing is sent, the snack is asked for, the caller gets "خطای شبکه"', async () => {
    const client = await clientWith();
    const show = vi.spyOn(SnackbarService, 'show');
    NetworkService.hasInternetNotifier.value = false;
    const outcome = new ApiRequests(client).get('echo/offline-browser', readObject);
    await expect(outcome).rejects.toBeInstanceOf(AppException);
    await expect(outcome).rejects.toMatchObject({ message: 'خطای شبکه', code: undefined });
    expect(show).toHaveBeenCalledExactlyOnceWith(
      'به اینترنت متصل نیستید، لطفا دوباره بررسی کنید',
      'error',
    );
    expect(await hits('/echo/offline-browser')).toBe(0);
  });

  it('writes a null parameter as a bare key', async () => {
    const client = await clientWith();
    const response = await client.http.get<{ data: Echo }>('echo/params', {
      params: { schoolId: null, search: 'x y' },
    });
    expect(response.data.data.query).toBe('schoolId&search=x%20y');
  });

  it('sends a bare number body as JSON', async () => {
    const client = await clientWith();
    const response = await client.http.post<{ data: Echo }>('echo/number', 7);
    expect(response.data.data.body).toBe('7');
    expect(response.data.data.headers['content-type']).toBe('application/json');
  });
});
