/**
 * Notifications: what PushInsert accepts, what is sent to whom (through a real Web Push stand-in
 * that checks the VAPID JWT and decrypts), the parent's list and switches, and how the sender
 * treats the push service's answers.
 */
import { createECDH } from 'node:crypto';
import webpush from 'web-push';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from './test-database.ts';
import { DEMO_MOBILE } from '../src/demo.ts';
import type { Fetch } from '../src/push/senders.ts';
import { formatJalali, tehranJalali } from '../src/time.ts';
import { type TestServer, client, dataOf, refusalOf, signIn, startServer } from './helpers.ts';
import { type PushService, startPushService } from './push-service.ts';

type Api = ReturnType<typeof client>;

/** A browser's key pair for the subscription (a real curve point: the payload is encrypted to it). */
const P256DH = createECDH('prime256v1').generateKeys().toString('base64url');
const AUTH = Buffer.alloc(16, 3).toString('base64url');

const subscription = (endpoint: string, keys: Record<string, unknown> = {}): string =>
  JSON.stringify({ endpoint, expirationTime: null, keys: { p256dh: P256DH, auth: AUTH, ...keys } });

interface Pushed {
  kind: string;
  title: string;
  body: string;
  url: string;
  studentId?: number;
  at: string;
}

async function outbox(
  server: TestServer,
): Promise<{ to: string; status: unknown; kind: string }[]> {
  const response = await server.app.inject({ method: 'GET', url: '/__dev/push-outbox' });
  return response.json<{ pushes: { to: string; status: unknown; kind: string }[] }>().pushes;
}

async function pushTokens(server: TestServer): Promise<string[]> {
  return (await server.sql.rows<{ code: string }>('SELECT code FROM push_tokens'))
    .map((row) => row.code)
    .sort();
}

async function activity(server: TestServer, studentId: number, activityId: number) {
  return server.app.inject({
    method: 'POST',
    url: '/__dev/activity',
    payload: { studentId, activityId },
  });
}

/** A status recorded through the development endpoint. */
async function recorded(server: TestServer, studentId: number, activityId: number): Promise<void> {
  const response = await activity(server, studentId, activityId);
  expect(response.statusCode, response.body).toBe(200);
  expect(response.json()).toMatchObject({ studentId, activityId });
}

/** Waits until every push started so far has had its answers. */
async function settled(server: TestServer): Promise<void> {
  let last = -1;
  for (let i = 0; i < 200; i++) {
    const n = (await outbox(server)).length;
    if (n === last) return;
    last = n;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

describe('PushInsert', () => {
  let dev: TestServer;
  let prod: TestServer;
  let devApi: Api;
  let prodApi: Api;

  beforeAll(async () => {
    dev = await startServer({ dev: true });
    prod = await startServer({ pushEndpointHosts: ['fcm.googleapis.com', '*.notify.windows.com'] });
    devApi = client(dev.app, await signIn(dev, '09120000011'));
    prodApi = client(prod.app, await signIn(prod, '09120000012'));
  });
  afterAll(async () => {
    await dev.close();
    await prod.close();
  });

  it('keeps a well-formed subscription to an allowed push service, and an FCM token', async () => {
    const codes = [
      subscription('https://fcm.googleapis.com/fcm/send/abc'),
      subscription('https://wns2-par02p.notify.windows.com/w/?token=x'),
      'dXk3:APA91bH-token_of.an-android-device',
    ];
    for (const code of codes) dataOf(await prodApi.post('PushInsert', { code }));
    expect(await pushTokens(prod)).toEqual([...codes].sort());
    // In development, a push service on this machine (the test stand-in) is allowed too.
    dataOf(await devApi.post('PushInsert', { code: subscription('http://127.0.0.1:9/notify/x') }));
  });

  it.each([
    ['not JSON', '{"endpoint": '],
    ['a JSON list', '[{"endpoint":"https://fcm.googleapis.com/x"}]'],
    [
      'an unknown key',
      JSON.stringify({ endpoint: 'https://fcm.googleapis.com/x', keys: {}, x: 1 }),
    ],
    ['no keys', JSON.stringify({ endpoint: 'https://fcm.googleapis.com/fcm/send/a' })],
    ['a key that is not base64url', subscription('https://fcm.googleapis.com/a', { auth: 'a+b/' })],
    ['a short public key', subscription('https://fcm.googleapis.com/a', { p256dh: AUTH })],
    ['a long auth secret', subscription('https://fcm.googleapis.com/a', { auth: P256DH })],
    ['an http endpoint', subscription('http://fcm.googleapis.com/fcm/send/a')],
    ['a host off the list', subscription('https://push.attacker.example/a')],
    ['a look-alike host', subscription('https://fcm.googleapis.com.attacker.example/a')],
    ['a port on an allowed host', subscription('https://fcm.googleapis.com:8443/a')],
    ['credentials in the endpoint', subscription('https://u:p@fcm.googleapis.com/a')],
    ['a loopback endpoint outside development', subscription('http://127.0.0.1:9/notify/x')],
    ['an internal address', subscription('https://169.254.169.254/latest')],
    ['over 2 KB', subscription(`https://fcm.googleapis.com/${'a'.repeat(2100)}`)],
    ['an FCM token with spaces', 'not a token'],
    ['an FCM token over 2 KB', 'a'.repeat(2049)],
  ])('refuses %s in Persian and stores nothing', async (_case, code) => {
    const before = await pushTokens(prod);
    const error = refusalOf(await prodApi.post('PushInsert', { code }));
    expect(error.code).toBe(400);
    expect(error.message).toMatch(/[\u0600-\u06FF]/);
    expect(await pushTokens(prod)).toEqual(before);
  });
});

describe('PushConfig and the VAPID keys', () => {
  it('development makes a pair once and keeps it in the database', async () => {
    const db = await openTestDatabase();
    const first = await startServer({ database: db, dev: true });
    const api = client(first.app, await signIn(first, '09120000021'));
    const key = dataOf<{ vapidPublicKey: string }>(await api.get('PushConfig')).vapidPublicKey;
    expect(Buffer.from(key, 'base64url')).toHaveLength(65);
    await first.app.close();
    const second = await startServer({ database: db, dev: true });
    const again = client(second.app, await signIn(second, '09120000024'));
    expect(dataOf(await again.get('PushConfig'))).toEqual({ vapidPublicKey: key });
    await second.app.close();
    await db.close();
  });

  it('outside development: the configured key, or none', async () => {
    const keys = webpush.generateVAPIDKeys();
    const configured = await startServer({ vapid: { ...keys, subject: 'mailto:ops@example.ir' } });
    const none = await startServer();
    try {
      const a = client(configured.app, await signIn(configured, '09120000022'));
      const b = client(none.app, await signIn(none, '09120000023'));
      expect(dataOf(await a.get('PushConfig'))).toEqual({ vapidPublicKey: keys.publicKey });
      expect(dataOf(await b.get('PushConfig'))).toEqual({ vapidPublicKey: '' });
    } finally {
      await configured.close();
      await none.close();
    }
  });
});

describe('sending through a Web Push service', () => {
  let server: TestServer;
  let service: PushService;
  let demo: Api;
  let other: Api;
  let hash: string;

  beforeAll(async () => {
    service = await startPushService();
    server = await startServer({ demo: true, dev: true, now: () => Date.now() });
    demo = client(server.app, await signIn(server, DEMO_MOBILE));
    other = client(server.app, await signIn(server, '09120000031'));
  });
  afterAll(async () => {
    await server.close();
    await service.close();
  });
  beforeEach(async () => {
    const key = dataOf<{ vapidPublicKey: string }>(await demo.get('PushConfig')).vapidPublicKey;
    const sub = await service.subscribe(key);
    hash = sub.clientHash;
    await server.sql.run('DELETE FROM push_tokens');
    dataOf(
      await demo.post('PushInsert', {
        code: JSON.stringify({ endpoint: sub.endpoint, keys: sub.keys }),
      }),
    );
    dataOf(
      await demo.put('NotificationSettings', { status: true, message: true, approaching: true }),
    );
  });

  it('a status change reaches the owner’s device, decrypted, in Persian; no one else', async () => {
    const otherSub = await service.subscribe(
      dataOf<{ vapidPublicKey: string }>(await other.get('PushConfig')).vapidPublicKey,
    );
    dataOf(
      await other.post('PushInsert', {
        code: JSON.stringify({ endpoint: otherSub.endpoint, keys: otherSub.keys }),
      }),
    );
    const answer = await activity(server, 1, 3);
    expect(answer.json()).toEqual({ studentId: 1, activityId: 3, title: 'تحویل مدرسه شد' });
    await expect.poll(() => service.messages(hash).length).toBe(1);
    const payload = JSON.parse(service.messages(hash)[0] ?? '') as Pushed;
    expect(payload).toMatchObject({
      kind: 'status',
      title: 'علی رضایی',
      studentId: 1,
    });
    expect(payload.body).toMatch(/^تحویل مدرسه شد · ساعت [۰-۹]{2}:[۰-۹]{2}$/);
    expect(payload.url).toMatch(/^\/student\/info\?id=1&fullName=/);
    await settled(server);
    expect(service.messages(otherSub.clientHash)).toEqual([]);
    // The other parent's list holds nothing of it either.
    expect(dataOf(await other.get('NotificationSelect'))).toEqual([]);
    // A status parents are not told of ("on the way") sends nothing.
    await recorded(server, 1, 2);
    await settled(server);
    expect(service.messages(hash)).toHaveLength(1);
  });

  it('a switch turned off stops that kind of push, and the list still has it', async () => {
    dataOf(
      await demo.put('NotificationSettings', { status: false, message: true, approaching: true }),
    );
    await recorded(server, 1, 1);
    const message = await server.app.inject({
      method: 'POST',
      url: '/__dev/message',
      payload: { schoolId: 1, title: 'اردوی علمی' },
    });
    expect(message.statusCode).toBe(200);
    await expect.poll(() => service.messages(hash).length).toBe(1);
    await settled(server);
    const only = JSON.parse(service.messages(hash)[0] ?? '') as Pushed;
    expect(only).toMatchObject({ kind: 'message', body: 'اردوی علمی' });
    expect(only.url).toMatch(/^\/message\/info\?id=\d+/);
    const list = dataOf<{ kind: string; title: string; isRead: boolean }[]>(
      await demo.get('NotificationSelect'),
    );
    expect(list.slice(0, 2).map((n) => n.kind)).toEqual(['message', 'status']);
  });

  it('an expired subscription answers 410 and its code is deleted', async () => {
    service.expire(hash);
    await recorded(server, 1, 5);
    await expect.poll(() => pushTokens(server)).toEqual([]);
    expect((await outbox(server)).at(-1)).toMatchObject({ status: 410, kind: 'status' });
  });
});

describe('the sender and the push service’s answers', () => {
  /** A push service that answers each request with the next status of a script. */
  function scripted(statuses: number[], headers: Record<string, string> = {}) {
    const calls: { url: string; init: RequestInit }[] = [];
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const fetcher: Fetch = async (url, init) => {
      calls.push({ url, init });
      await gate;
      const status = statuses.shift() ?? 201;
      return new Response(null, { status, headers });
    };
    return { calls, fetcher, release };
  }

  async function withServer(
    script: ReturnType<typeof scripted>,
    run: (server: TestServer, api: Api) => Promise<void>,
  ): Promise<void> {
    const server = await startServer({
      demo: true,
      dev: true,
      pushFetch: script.fetcher,
      pushRetryDelaysMs: [1, 1, 1],
      now: () => Date.now(),
    });
    try {
      const api = client(server.app, await signIn(server, DEMO_MOBILE));
      dataOf(await api.post('PushInsert', { code: subscription('https://fcm.googleapis.com/x') }));
      await run(server, api);
    } finally {
      await server.close();
    }
  }

  it('the request that causes a push does not wait for the push service', async () => {
    const script = scripted([201]);
    await withServer(script, async (server, api) => {
      // The push service has not answered yet, and the absence is saved all the same.
      dataOf(
        await api.post('AbsenceInsert', { studentId: 1, date: todayJalali(), description: '' }),
      );
      await expect.poll(() => script.calls.length).toBe(1);
      expect(await outbox(server)).toEqual([]);
      script.release();
      await expect.poll(async () => (await outbox(server)).map((p) => p.status)).toEqual([201]);
      const sent = script.calls[0];
      expect(sent?.url).toBe('https://fcm.googleapis.com/x');
      const headers = new Headers(sent?.init.headers);
      expect(headers.get('content-encoding')).toBe('aes128gcm');
      expect(headers.get('authorization')).toMatch(/^vapid t=.+, k=/);
      expect(sent?.init.redirect).toBe('manual');
    });
  });

  it.each([
    ['429 then 201: tried again', [429, 201], [429, 201], 1],
    ['503, 500 then 201', [503, 500, 201], [503, 500, 201], 1],
    [
      '5xx every time: gives up after four tries',
      [500, 502, 503, 504, 500],
      [500, 502, 503, 504],
      1,
    ],
    ['404: the code is deleted', [404], [404], 0],
    ['400: not tried again, the code kept', [400], [400], 1],
  ])('%s', async (_case, answers, seen, tokensLeft) => {
    const script = scripted(answers);
    script.release();
    await withServer(script, async (server) => {
      await recorded(server, 1, 1);
      await expect.poll(async () => (await outbox(server)).map((p) => p.status)).toEqual(seen);
      await settled(server);
      expect(script.calls).toHaveLength(seen.length);
      expect(await pushTokens(server)).toHaveLength(tokensLeft);
    });
  });

  it('a Retry-After longer than the sender waits gives up at once', async () => {
    const script = scripted([429], { 'retry-after': '86400' });
    script.release();
    await withServer(script, async (server) => {
      await recorded(server, 1, 1);
      await expect.poll(async () => (await outbox(server)).length).toBe(1);
      await settled(server);
      expect(script.calls).toHaveLength(1);
    });
  });
});

function todayJalali(): string {
  return formatJalali(tehranJalali(Date.now()));
}

describe('the parent’s list and switches', () => {
  let server: TestServer;
  let api: Api;
  let stranger: Api;

  beforeAll(async () => {
    server = await startServer({ demo: true, dev: true });
    api = client(server.app, await signIn(server, DEMO_MOBILE));
    stranger = client(server.app, await signIn(server, '09120000041'));
  });
  afterAll(async () => {
    await server.close();
  });

  it('newest first, the last 100 kept; marking one read, not another parent’s', async () => {
    for (let i = 0; i < 103; i++) {
      server.clock.advance(1000);
      await recorded(server, 1, i % 2 === 0 ? 1 : 3);
    }
    const list = dataOf<{ id: number; kind: string; at: string; isRead: boolean; url: string }[]>(
      await api.get('NotificationSelect'),
    );
    expect(list).toHaveLength(100);
    expect(list.map((n) => n.id)).toEqual([...list.map((n) => n.id)].sort((x, y) => y - x));
    expect(Object.keys(list[0] ?? {}).sort()).toEqual(
      ['at', 'body', 'id', 'isRead', 'kind', 'title', 'url'].sort(),
    );
    const first = list[0]?.id ?? 0;
    const missing = await stranger.post('NotificationRead', { id: 987654 });
    const foreign = await stranger.post('NotificationRead', { id: first });
    expect(foreign.json()).toEqual(missing.json());
    expect(refusalOf(foreign).code).toBe(404);
    dataOf(await api.post('NotificationRead', { id: first }));
    dataOf(await api.post('NotificationRead', { id: first }));
    const after = dataOf<{ id: number; isRead: boolean }[]>(await api.get('NotificationSelect'));
    expect(after.filter((n) => n.isRead).map((n) => n.id)).toEqual([first]);
  });

  it('switches: all on at first; a body that is not three booleans changes nothing', async () => {
    expect(dataOf(await stranger.get('NotificationSettings'))).toEqual({
      status: true,
      message: true,
      approaching: true,
    });
    dataOf(
      await stranger.put('NotificationSettings', {
        status: false,
        message: true,
        approaching: false,
      }),
    );
    for (const body of [
      { status: 'false', message: true, approaching: true },
      { status: true, message: true },
      { status: true, message: true, approaching: true, extra: true },
      { status: 0, message: 1, approaching: 1 },
      [true, true, true],
      null,
    ]) {
      const error = refusalOf(await stranger.put('NotificationSettings', body));
      expect(error.code).toBe(400);
    }
    expect(dataOf(await stranger.get('NotificationSettings'))).toEqual({
      status: false,
      message: true,
      approaching: false,
    });
  });

  it('development endpoints: bad input refused, other machines not answered', async () => {
    expect(refusalOf(await activity(server, 1, 999)).code).toBe(400);
    expect(refusalOf(await activity(server, 987654, 1)).code).toBe(404);
    for (const [method, url] of [
      ['POST', '/__dev/activity'],
      ['POST', '/__dev/message'],
      ['GET', '/__dev/push-outbox'],
    ] as const) {
      const response = await server.app.inject({
        method,
        url,
        remoteAddress: '10.0.0.8',
        payload: { studentId: 1, activityId: 1 },
      });
      expect(response.statusCode).toBe(404);
    }
  });
});
