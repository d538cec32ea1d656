import { afterAll, afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { overrideSettings, readSettings } from '../../core/index.ts';
import { FakeKeyValueStore } from '../../platform/storage/index.ts';
import { NetworkService } from '../network/index.ts';
import { openPreferences, PreferencesService } from '../preferences/index.ts';
import { SnackbarService } from '../snackbar/snackbar-service.ts';
import { ApiClient } from './api-client.ts';
import { ApiRequests } from './api-requests.ts';
import type { FormPart } from './api-requests.ts';
import { AppException } from './app-exception.ts';
import { ErrorMapper, SERVER_UNREACHABLE_MESSAGE } from './error-mapper.ts';
import { HttpClient } from './http-client.ts';
import { NetworkInterceptor } from './network-interceptor.ts';
import { readList, readObject, requireObject } from './response-readers.ts';
import { TransportFailure } from './transport-failure.ts';

interface Echo {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | undefined>;
  body: string;
}

const serverUrl = inject('testServerUrl');
const CONNECT_TIMEOUT_MS = 1000;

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
  await openPreferences(new FakeKeyValueStore(entries));
  return new ApiClient(new PreferencesService(), { connectTimeoutMs: CONNECT_TIMEOUT_MS });
}

/** The request as the server saw it. */
async function echoOf(send: Promise<{ data: unknown }>): Promise<Echo> {
  return ((await send).data as { data: Echo }).data;
}

/** What the caller of a failed request is given. */
async function failureOf(send: () => Promise<unknown>): Promise<unknown> {
  try {
    await send();
  } catch (failure) {
    return failure;
  }
  throw new Error('the request succeeded');
}

async function mappedFailureOf(
  send: () => Promise<unknown>,
): Promise<{ message: string; code?: number }> {
  const exception = ErrorMapper.map(await failureOf(send));
  return { message: exception.message, code: exception.code };
}

async function hits(path: string): Promise<number> {
  const response = await fetch(`${serverUrl}hits?path=${encodeURIComponent(path)}`);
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
      expect((await echoOf(client.http.get('echo/bearer'))).headers.authorization).toBe(
        authorization,
      );
    },
  );

  it('is read from the store on every request, so a sign-in applies to the next one', async () => {
    const client = await clientWith();
    expect((await echoOf(client.http.get('echo/bearer'))).headers.authorization).toBeUndefined();
    const preferences = new PreferencesService();
    preferences.accessToken = 'fresh';
    preferences.isLoggedIn = true;
    expect((await echoOf(client.http.get('echo/bearer'))).headers.authorization).toBe(
      'Bearer fresh',
    );
  });

  it('is on the request before NetworkInterceptor sees it', async () => {
    const client = await clientWith([
      ['is_logged_in', 'true'],
      ['access_token', 'tok-2'],
    ]);
    const seen: (string | undefined)[] = [];
    vi.spyOn(NetworkInterceptor.prototype, 'onRequest').mockImplementation((request) => {
      seen.push(request.headers.Authorization);
      return request;
    });
    await client.http.get('echo/order');
    expect(seen).toEqual(['Bearer tok-2']);
  });
});

describe('interceptors', () => {
  const http = (): HttpClient => new HttpClient({ baseUrl: serverUrl, connectTimeoutMs: 5000 });

  it('run in the order they were added, then the request goes out with their changes', async () => {
    const client = http();
    const order: string[] = [];
    client.addRequestInterceptor((request) => {
      order.push('first');
      request.headers['Content-Type'] = 'text/plain';
      return request;
    });
    client.addRequestInterceptor((request) => {
      order.push(`second saw ${request.headers['Content-Type']}`);
      return { ...request, url: 'echo/changed' };
    });
    const sent = await echoOf(client.get('echo/original'));
    expect(order).toEqual(['first', 'second saw text/plain']);
    expect(sent.path).toBe('/echo/changed');
  });

  it('error interceptors see each failure of a sent request once, in order, and pass it on', async () => {
    const client = http();
    const seen: string[] = [];
    client.addErrorInterceptor((failure) => {
      seen.push(`a:${failure.kind}`);
      return new TransportFailure('cancel', 'replaced', failure.response);
    });
    client.addErrorInterceptor((failure) => {
      seen.push(`b:${failure.kind}`);
      return failure;
    });
    const failure = await failureOf(() => client.get('status/418'));
    expect(seen).toEqual(['a:badResponse', 'b:cancel']);
    expect(failure).toMatchObject({
      kind: 'cancel',
      message: 'replaced',
      response: { status: 418 },
    });
  });

  it('a request interceptor that throws fails the request unsent, past the error interceptors', async () => {
    const client = http();
    const refusal = new TransportFailure('unknown', 'refused');
    const onError = vi.fn((failure: TransportFailure) => failure);
    client.addRequestInterceptor(() => {
      throw refusal;
    });
    client.addErrorInterceptor(onError);
    expect(await failureOf(() => client.get('echo/refused'))).toBe(refusal);
    expect(onError).not.toHaveBeenCalled();
    expect(await hits('/echo/refused')).toBe(0);
  });
});

describe('offline', () => {
  it('fails at once without sending, asks for the snack, and gives "خطای شبکه" without code', async () => {
    const client = await clientWith([
      ['is_logged_in', 'true'],
      ['access_token', 'tok-3'],
    ]);
    const show = vi.spyOn(SnackbarService, 'show');
    const onError = vi.spyOn(NetworkInterceptor.prototype, 'onError');
    NetworkService.hasInternetNotifier.value = false;

    const outcome = new ApiRequests(client).get('echo/offline', readObject);

    await expect(outcome).rejects.toBeInstanceOf(AppException);
    await expect(outcome).rejects.toMatchObject({ message: 'خطای شبکه', code: undefined });
    expect(show).toHaveBeenCalledExactlyOnceWith(
      'به اینترنت متصل نیستید، لطفا دوباره بررسی کنید',
      'error',
    );
    expect(onError).not.toHaveBeenCalled();
    expect(await hits('/echo/offline')).toBe(0);
  });

  it('asks for one snack per attempted request, and lets requests through once online', async () => {
    const client = await clientWith();
    const show = vi.spyOn(SnackbarService, 'show');
    NetworkService.hasInternetNotifier.value = false;
    expect(await failureOf(() => client.http.get('echo/offline-twice'))).toMatchObject({
      kind: 'unknown',
      cause: 'NO_INTERNET',
    });
    await expect(client.http.get('echo/offline-twice')).rejects.toThrow();
    expect(show).toHaveBeenCalledTimes(2);

    NetworkService.hasInternetNotifier.value = true;
    await client.http.get('echo/offline-twice');
    expect(await hits('/echo/offline-twice')).toBe(1);
  });
});

describe('what is sent', () => {
  it('goes to the base URL with the relative path, no default parameters, the usual Accept', async () => {
    const client = await clientWith();
    const sent = await echoOf(client.http.get('echo/V1/Parent/StudentSelect'));
    expect(sent).toMatchObject({ method: 'GET', path: '/echo/V1/Parent/StudentSelect', query: '' });
    expect(sent.headers.accept).toBe('application/json, text/plain, */*');
    expect(sent.headers['content-type']).toBeUndefined();
  });

  it("sends the caller's headers over the defaults", async () => {
    const client = await clientWith();
    const sent = await echoOf(
      client.http.get('echo/accept', { headers: { Accept: 'text/plain' } }),
    );
    expect(sent.headers.accept).toBe('text/plain');
  });

  it('goes to an absolute URL as it is', async () => {
    const client = new ApiClient(new PreferencesService());
    const absolute = `${serverUrl.replace('127.0.0.1', 'localhost')}echo/absolute`;
    const sent = await echoOf(client.http.get(absolute));
    expect(sent.path).toBe('/echo/absolute');
    expect(sent.headers.host).toMatch(/^localhost:/);
  });

  it('writes a null parameter as a bare key, leaves undefined out and encodes the rest', async () => {
    const client = await clientWith();
    const sent = await echoOf(
      client.http.get('echo/params', {
        params: { schoolId: null, search: `سلام & x=y#z 'q"`, page: 2, skipped: undefined },
      }),
    );
    // The browser's URL parser also encodes "'" in a query.
    expect(sent.query).toBe(`schoolId&search=${encodeURIComponent('سلام & x=y#z ')}%27q%22&page=2`);
  });

  it.each<[string, unknown, string, string]>([
    ['a bare number', 42, '42', 'application/json'],
    ['a bare boolean', true, 'true', 'application/json'],
    ['a map', { mobileNo: '0912', n: 1 }, '{"mobileNo":"0912","n":1}', 'application/json'],
  ])('sends %s as JSON', async (_name, body, raw, contentType) => {
    const client = await clientWith();
    const sent = await echoOf(client.http.post('echo/json', body));
    expect(sent).toMatchObject({ method: 'POST', body: raw });
    expect(sent.headers['content-type']).toBe(contentType);
  });

  it('puts with a JSON body', async () => {
    const client = await clientWith();
    const sent = await echoOf(client.http.put('echo/put', { id: 3 }));
    expect(sent).toMatchObject({ method: 'PUT', body: '{"id":3}' });
  });

  it('sends a form as the browser writes it: every part in order, files with name and type', async () => {
    const client = await clientWith();
    const parts: FormPart[] = [
      { name: 'firstName', value: 'علی' },
      {
        name: 'image',
        file: new Blob(['PNG-bytes'], { type: 'application/octet-stream' }),
        fileName: 'photo.png',
        contentType: 'image/png',
      },
      { name: 'age', value: '9' },
      { name: 'firstName', value: 'second' },
    ];
    const sent = await new ApiRequests(client).postForm('echo/form', parts, (body) =>
      requireObject(body),
    );
    const contentType = String(sent.headers && (sent.headers as Echo['headers'])['content-type']);
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    const form = await new Response(String(sent.body), {
      headers: { 'content-type': contentType },
    }).formData();
    const read = await Promise.all(
      [...form.entries()].map(async ([name, value]) =>
        typeof value === 'string'
          ? [name, value]
          : [name, value.name, value.type, await value.text()],
      ),
    );
    expect(read).toEqual([
      ['firstName', 'علی'],
      ['image', 'photo.png', 'image/png', 'PNG-bytes'],
      ['age', '9'],
      ['firstName', 'second'],
    ]);
  });
});

describe('answers', () => {
  it('reads a JSON body; a body that is not JSON stays text', async () => {
    const client = await clientWith();
    expect((await client.http.get('reply', { params: { body: '{"a": [1]}' } })).data).toEqual({
      a: [1],
    });
    expect((await client.http.get('reply', { params: { body: '7' } })).data).toBe(7);
    expect((await client.http.get('malformed')).data).toBe('{"success": true, "data": {"id": ');
    expect((await client.http.get('status/204')).data).toBe('');
  });

  it.each([200, 201, 204, 299])('status %i succeeds', async (status) => {
    const client = await clientWith();
    await expect(client.http.get(`status/${status}`)).resolves.toMatchObject({ status });
  });

  it.each<[string, string, { status: number; data: unknown }]>([
    ['a JSON body', 'reply?status=422&body=%7B%22x%22%3A1%7D', { status: 422, data: { x: 1 } }],
    [
      'a text body',
      'reply?status=502&type=text/html&body=%3Chtml%3E',
      { status: 502, data: '<html>' },
    ],
    [
      'a redirect without a location',
      'status/302',
      { status: 302, data: { success: true, errors: [], data: null } },
    ],
    ['status 300', 'reply?status=300&body=1', { status: 300, data: 1 }],
  ])('a bad status fails with the answer kept: %s', async (_name, path, response) => {
    const client = await clientWith();
    const failure = await failureOf(() => client.http.get(path));
    expect(failure).toBeInstanceOf(TransportFailure);
    expect(failure).toMatchObject({ kind: 'badResponse', response });
  });
});

const UNREACHABLE = SERVER_UNREACHABLE_MESSAGE;

describe('failures, as the caller receives them', () => {
  it.each<[string, (client: ApiClient) => Promise<unknown>, string, number | undefined]>([
    ['status 500', (c) => c.http.get('status/500'), 'خطای سرور', 500],
    [
      'status 401: the session is over',
      (c) => c.http.get('status/401'),
      'نشست شما به پایان رسیده است؛ لطفا دوباره وارد شوید',
      401,
    ],
    ['status 404', (c) => c.http.get('status/404'), 'خطای سرور', 404],
    ['a dropped connection', (c) => c.http.get('drop'), UNREACHABLE, undefined],
    [
      'a 2xx whose body is cut off mid-way',
      (c) => c.http.get('drop-mid-body'),
      UNREACHABLE,
      undefined,
    ],
    [
      'no response headers within the connect time-out',
      (c) => c.http.get('delay/3000'),
      UNREACHABLE,
      undefined,
    ],
    [
      "the request's own time-out (a receive time-out)",
      (c) => c.http.get('slow-body/3000', { timeout: 300 }),
      'پاسخ سرور دیر رسید',
      undefined,
    ],
    [
      'a request cancelled on its way',
      (c) => {
        const controller = new AbortController();
        setTimeout(() => {
          controller.abort();
        }, 50);
        return c.http.get('delay/3000', { signal: controller.signal });
      },
      'درخواست لغو شد',
      undefined,
    ],
    ['a URL that cannot be requested', (c) => c.http.get('http://[::1/x'), 'خطای شبکه', undefined],
  ])('%s', async (_name, send, message, code) => {
    const client = await clientWith();
    expect(await mappedFailureOf(() => send(client))).toEqual({ message, code });
  });

  it('a refused connection (a closed port), the device online, says the server is out of reach', async () => {
    const client = await clientWith();
    const { port } = (await client.http.get<{ port: number }>('closed-port')).data;
    const failure = await failureOf(() => client.http.get(`http://127.0.0.1:${port}/V1/Parent/X`));
    expect(failure).toMatchObject({ kind: 'connectionError' });
    expect(ErrorMapper.map(failure)).toMatchObject({ message: UNREACHABLE, code: undefined });
  });

  it('a request whose signal is already aborted is not sent', async () => {
    const client = await clientWith();
    const controller = new AbortController();
    controller.abort();
    expect(
      await mappedFailureOf(() => client.http.get('echo/aborted', { signal: controller.signal })),
    ).toEqual({ message: 'درخواست لغو شد', code: undefined });
    expect(await hits('/echo/aborted')).toBe(0);
  });

  it('a sent request fails with its AppException as the cause, which map returns unchanged', async () => {
    const client = await clientWith();
    const failure = await failureOf(() => client.http.get('status/500'));
    const cause = (failure as { cause?: unknown }).cause;
    expect(cause).toBeInstanceOf(AppException);
    expect(cause).toMatchObject({ message: 'خطای سرور', code: 500 });
    expect(ErrorMapper.map(failure)).toBe(cause);
  });
});

describe('the connect time-out', () => {
  it('stops once the body starts arriving, however long the rest takes', async () => {
    const client = await clientWith();
    const response = await client.http.get('slow-body/1600');
    expect(response.data).toEqual({ success: true, data: 'complete' });
  });

  it('stops once the body has gone out, so a slow server after an upload is not cut off', async () => {
    const client = await clientWith();
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(64 * 1024)], { type: 'image/jpeg' }), 'a.jpg');
    const response = await client.http.post('delay/1600', form);
    expect(response.status).toBe(200);
  });

  it('leaves a request with a time-out of its own that answers in time alone', async () => {
    const client = await clientWith();
    await expect(client.http.get('delay/50', { timeout: 2000 })).resolves.toMatchObject({
      status: 200,
    });
  });
});

describe('the request pattern of a data source', () => {
  function reply(body: string, status = 200) {
    return async <T = void>(read?: (body: unknown) => T) =>
      new ApiRequests(await clientWith()).get('reply', read, { status, body });
  }

  const idOf = (json: Record<string, unknown>) => json.id;

  it.each([
    ['a list of objects', '{"data": [{"id": 1}, {"id": 2}]}', [1, 2]],
    [
      'non-objects skipped',
      '{"success": true, "data": [{"id": 1}, 3, null, "x", [], {"id": 2}]}',
      [1, 2],
    ],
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
    ['a 200 body that is not JSON', '{"success": true, "data": {"id": ', readObject],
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
      '{"success": false, "errors": [{"code": 12, "message": "x"}]}',
      200,
      'x',
      12,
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

  it('postUnchecked accepts any 2xx and maps a failure to one AppException', async () => {
    const requests = new ApiRequests(await clientWith());
    await expect(requests.postUnchecked('status/204', { token: 'x' })).resolves.toBeUndefined();
    await expect(requests.postUnchecked('status/500', { token: 'x' })).rejects.toMatchObject({
      message: 'خطای سرور',
      code: 500,
    });
  });
});
