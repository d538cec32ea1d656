import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings, readSettings } from '../../core/index.ts';
import { MemoryKeyValueStore } from '../../platform/storage/index.ts';
import { NetworkService } from '../network/index.ts';
import { openPreferences, PreferencesService } from '../preferences/index.ts';
import { SnackbarService } from '../snackbar/snackbar-service.ts';
import { startTestHttpServer } from '../../../test-support/test-http-server.ts';
import type { TestHttpServer } from '../../../test-support/test-http-server.ts';
import { ApiClient } from './api-client.ts';
import { AppException } from './app-exception.ts';
import { NetworkInterceptor } from './network-interceptor.ts';
import { ApiRequests } from './api-requests.ts';
import { readList, readObject, requireObject } from './response-readers.ts';

interface Echo {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | undefined>;
  body: string;
}

let server: TestHttpServer;

beforeAll(async () => {
  server = await startTestHttpServer();
  overrideSettings(readSettings({ VITE_API_BASE_URL: server.url }, server.url));
});

afterAll(async () => {
  overrideSettings(undefined);
  await server.close();
});

afterEach(() => {
  NetworkService.hasInternetNotifier.value = true;
  vi.restoreAllMocks();
});

async function clientWith(entries: [string, string][] = []): Promise<ApiClient> {
  await openPreferences(new MemoryKeyValueStore(entries));
  return new ApiClient(new PreferencesService());
}

async function echo(client: ApiClient, path = 'echo/any'): Promise<Echo> {
  const response = await client.http.get<{ data: Echo }>(path);
  return response.data.data;
}

async function hits(path: string): Promise<number> {
  const response = await fetch(`${server.url}hits?path=${encodeURIComponent(path)}`);
  return ((await response.json()) as { count: number }).count;
}

describe('the bearer token', () => {
  it.each([
    [
      'signed in with a token',
      [
        ['is_logged_in', 'true'],
        ['access_token', 'tok-1'],
      ],
      'Bearer tok-1',
    ],
    [
      'signed in with an empty token',
      [
        ['is_logged_in', 'true'],
        ['access_token', ''],
      ],
      undefined,
    ],
    ['signed in, no token stored', [['is_logged_in', 'true']], undefined],
    ['not signed in ("is_logged_in" absent), token stored', [['access_token', 'tok-1']], undefined],
    [
      'signed out flag, token stored',
      [
        ['is_logged_in', 'false'],
        ['access_token', 'tok-1'],
      ],
      undefined,
    ],
  ] as [string, [string, string][], string | undefined][])(
    '%s',
    async (_name, entries, authorization) => {
      const client = await clientWith(entries);
      expect((await echo(client)).headers.authorization).toBe(authorization);
    },
  );

  it('is read from the store on every request, so a sign-in applies to the next one', async () => {
    const client = await clientWith();
    expect((await echo(client)).headers.authorization).toBeUndefined();
    const preferences = new PreferencesService();
    preferences.accessToken = 'fresh';
    preferences.isLoggedIn = true;
    expect((await echo(client)).headers.authorization).toBe('Bearer fresh');
  });

  it('is on the request before NetworkInterceptor sees it', async () => {
    const client = await clientWith([
      ['is_logged_in', 'true'],
      ['access_token', 'tok-2'],
    ]);
    const seen: (string | undefined)[] = [];
    vi.spyOn(NetworkInterceptor.prototype, 'onRequest').mockImplementation((config) => {
      seen.push(config.headers.getAuthorization()?.toString());
      return config;
    });
    await echo(client);
    expect(seen).toEqual(['Bearer tok-2']);
  });
});

describe('offline', () => {
  it('fails at once without sending, asks for the snack, and gives "خطای شبکه" without code', async () => {
    const client = await clientWith([
      ['is_logged_in', 'true'],
      ['access_token', 'tok-3'],
    ]);
    const show = vi.spyOn(SnackbarService, 'show');
    NetworkService.hasInternetNotifier.value = false;

    const outcome = new ApiRequests(client).get('echo/offline-node', readObject);

    await expect(outcome).rejects.toBeInstanceOf(AppException);
    await expect(outcome).rejects.toMatchObject({ message: 'خطای شبکه', code: undefined });
    expect(show).toHaveBeenCalledOnce();
    expect(show).toHaveBeenCalledWith('به اینترنت متصل نیستید، لطفا دوباره بررسی کنید', 'error');
    expect(await hits('/echo/offline-node')).toBe(0);
  });

  it('asks for one snack per attempted request, and lets requests through once online', async () => {
    const client = await clientWith();
    const show = vi.spyOn(SnackbarService, 'show');
    NetworkService.hasInternetNotifier.value = false;
    await expect(client.http.get('echo/offline-twice')).rejects.toThrow();
    await expect(client.http.get('echo/offline-twice')).rejects.toThrow();
    expect(show).toHaveBeenCalledTimes(2);

    NetworkService.hasInternetNotifier.value = true;
    await echo(client, 'echo/offline-twice');
    expect(await hits('/echo/offline-twice')).toBe(1);
  });
});

describe('what is sent', () => {
  let client: ApiClient;
  beforeEach(async () => {
    client = await clientWith();
  });

  it('goes to the base URL with the relative path and no default parameters', async () => {
    const sent = await echo(client, 'echo/V1/Parent/StudentSelect');
    expect(sent).toMatchObject({ method: 'GET', path: '/echo/V1/Parent/StudentSelect', query: '' });
  });

  it('writes a null parameter as a bare key and encodes the others', async () => {
    const response = await client.http.get<{ data: Echo }>('echo/params', {
      params: { schoolId: null, search: 'سلام & x', page: 2, skipped: undefined },
    });
    expect(response.data.data.query).toBe(
      `schoolId&search=${encodeURIComponent('سلام & x')}&page=2`,
    );
  });

  it('sends a bare number body as JSON', async () => {
    const response = await client.http.post<{ data: Echo }>('echo/number', 42);
    expect(response.data.data.body).toBe('42');
    expect(response.data.data.headers['content-type']).toBe('application/json');
  });

  it('sends a map body as JSON', async () => {
    const response = await client.http.put<{ data: Echo }>('echo/map', { mobileNo: '0912', n: 1 });
    expect(JSON.parse(response.data.data.body)).toEqual({ mobileNo: '0912', n: 1 });
    expect(response.data.data.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('the request pattern of a data source', () => {
  let client: ApiClient;
  beforeAll(async () => {
    client = await clientWith();
  });

  function reply(body: string, status = 200) {
    return <T = void>(read?: (body: unknown) => T) =>
      new ApiRequests(client).get('reply', read, { status, body });
  }

  const idOf = (json: Record<string, unknown>) => json.id;

  it.each([
    ['a list of objects', '{"data": [{"id": 1}, {"id": 2}]}', [1, 2]],
    ['non-objects skipped', '{"data": [{"id": 1}, 3, null, "x", [], {"id": 2}]}', [1, 2]],
    ['data missing', '{"success": true}', []],
    ['data null', '{"data": null}', []],
  ])('reads a list: %s', async (_name, body, ids) => {
    expect(await reply(body)((json) => readList(json, idOf))).toEqual(ids);
  });

  it.each([
    ['data is an object', '{"data": {"id": 5}}', { id: 5 }],
    ['data missing', '{}', null],
    ['data a list', '{"data": [{"id": 5}]}', null],
    ['data a number', '{"data": 5}', null],
  ])('reads an optional object: %s', async (_name, body, expected) => {
    expect(await reply(body)(readObject)).toEqual(expected);
  });

  it.each([
    [
      'a list whose data is an object',
      '{"data": {"id": 1}}',
      (json: unknown) => readList(json, idOf),
    ],
    ['a required object that is missing', '{"data": null}', requireObject],
    ['a body that is a list', '[1, 2]', readObject],
  ] as [string, string, (body: unknown) => unknown][])(
    'fails with "خطای غیرمنتظره" for %s',
    async (_name, body, read) => {
      await expect(reply(body)(read)).rejects.toMatchObject({
        message: 'خطای غیرمنتظره',
        code: undefined,
      });
    },
  );

  it.each([
    [
      'a refused operation',
      '{"success": false, "errors": [{"code": 9, "message": "ناموفق"}]}',
      200,
      'ناموفق',
      9,
    ],
    ['status 204', '', 204, 'خطای ارتباط با سرور', 204],
    ['status 500', '{}', 500, 'خطای سرور', 500],
  ])('fails with one AppException for %s', async (_name, body, status, message, code) => {
    const outcome = reply(body, status)(readObject);
    await expect(outcome).rejects.toBeInstanceOf(AppException);
    await expect(outcome).rejects.toMatchObject({ message, code });
  });

  it('checks only the envelope of an operation whose data is ignored', async () => {
    await expect(reply('[1, 2]')()).resolves.toBeUndefined();
    await expect(
      reply('{"success": false, "errors": [{"message": "حذف نشد"}]}')(),
    ).rejects.toMatchObject({ message: 'حذف نشد', code: undefined });
  });
});
