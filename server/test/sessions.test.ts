/**
 * Sessions: signing out, the signed-in devices and ending them, ownership, the last use and the
 * two lifetimes of a token.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { deviceLabel } from '../src/device-label.ts';
import { SIGN_IN_LIMITS } from '../src/limits.ts';
import { DAY_MS } from '../src/time.ts';
import {
  type TestServer,
  client,
  dataOf,
  refusalOf,
  requestCode,
  signIn,
  startServer,
} from './helpers.ts';

const A = '09127000001';
const B = '09127000002';

interface Session {
  id: number;
  device: string;
  createdAt: string;
  lastUsedAt: string;
  isCurrent: boolean;
}

type Api = ReturnType<typeof client>;

let server: TestServer;

afterEach(async () => {
  await server.close();
});

/** Signs in from a browser with this user agent. */
async function signInAs(app: FastifyInstance, mobileNo: string, userAgent: string) {
  server.clock.advance(61_000);
  dataOf(await requestCode(app, mobileNo, `10.9.${Math.floor(Math.random() * 250)}.1`));
  const code = server.outbox.messages.at(-1)?.code ?? '';
  const response = await app.inject({
    method: 'POST',
    url: '/V1/Parent/CheckOtp',
    headers: { 'user-agent': userAgent },
    payload: { mobileNo, code },
  });
  return dataOf<{ token: string; refreshToken: string }>(response);
}

function currentId(sessions: Session[]): number {
  return sessions.find((session) => session.isCurrent)?.id ?? 0;
}

const statusOf = async (token: string): Promise<number> =>
  (await client(server.app, token).get('StudentSelect')).statusCode;

async function pushCodes(): Promise<string[]> {
  return (
    await server.sql.rows<{ code: string }>('SELECT code FROM push_tokens ORDER BY code')
  ).map((row) => row.code);
}

describe('signing out', () => {
  it('ends the calling token before it answers, and its device push token; twice is a 401', async () => {
    server = await startServer();
    const token = await signIn(server, A);
    const other = await signIn(server, A);
    const api = client(server.app, token);
    dataOf(await api.post('PushInsert', { code: 'push-this-device' }));
    dataOf(await client(server.app, other).post('PushInsert', { code: 'push-other-device' }));

    expect(dataOf(await api.post('SignOut', {}))).toBeNull();
    expect(await statusOf(token)).toBe(401);
    expect(await statusOf(other)).toBe(200);
    expect(await pushCodes()).toEqual(['push-other-device']);

    const again = await api.post('SignOut', {});
    expect(again.statusCode).toBe(401);
    expect(again.headers['www-authenticate']).toBe('Bearer');
    expect(refusalOf(again).code).toBe(401);
  });

  it('forgets the push code the device names, even one registered before sessions kept them', async () => {
    server = await startServer();
    const token = await signIn(server, A);
    const parentId = (await server.sql.row('SELECT id FROM parents WHERE mobile = ?', A))?.id;
    await server.sql.run(
      'INSERT INTO push_tokens (parent_id, code, updated_at) VALUES (?, ?, 0)',
      parentId,
      'push-older',
    );
    const signOut = await server.app.inject({
      method: 'POST',
      url: '/V1/Parent/SignOut',
      headers: { authorization: `Bearer ${token}` },
      payload: { pushToken: 'push-older' },
    });
    expect(dataOf(signOut)).toBeNull();
    expect(await pushCodes()).toEqual([]);
  });

  it('works without a body; a body that is not an object is refused and signs nobody out', async () => {
    server = await startServer();
    const token = await signIn(server, A);
    const refused = await client(server.app, token).post('SignOut', [1]);
    expect(refusalOf(refused).code).toBe(400);
    expect(await statusOf(token)).toBe(200);
    // A push code that is no text does not stop it.
    const other = await signIn(server, A);
    expect(dataOf(await client(server.app, other).post('SignOut', { pushToken: 12 }))).toBeNull();
    expect(await statusOf(other)).toBe(401);
    const bare = await server.app.inject({
      method: 'POST',
      url: '/V1/Parent/SignOut',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(dataOf(bare)).toBeNull();
    expect(await statusOf(token)).toBe(401);
  });
});

describe('signed-in devices', () => {
  it('lists the parent’s own sessions, used last first, with device names and the current one', async () => {
    server = await startServer();
    const phone = await signInAs(
      server.app,
      A,
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
    );
    const laptop = await signInAs(
      server.app,
      A,
      'Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0',
    );
    const tablet = await signInAs(
      server.app,
      A,
      'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    );
    await signIn(server, B);
    expect(phone.refreshToken).toBe('');

    // The phone, signed in first, was used after the laptop: it comes before it.
    server.clock.advance(5 * 60_000);
    dataOf(await client(server.app, laptop.token).get('StudentSelect'));
    server.clock.advance(5 * 60_000);
    dataOf(await client(server.app, phone.token).get('StudentSelect'));
    server.clock.advance(5 * 60_000);
    const sessions = dataOf<Session[]>(await client(server.app, tablet.token).get('SessionSelect'));
    expect(sessions.map((s) => [s.device, s.isCurrent])).toEqual([
      ['Safari روی iOS', true],
      ['Chrome روی Android', false],
      ['Firefox روی Linux', false],
    ]);
    expect(sessions[0]?.lastUsedAt).not.toBe(sessions[0]?.createdAt);
  });

  it('another parent’s session id answers exactly like a missing one and ends nothing', async () => {
    server = await startServer();
    const a = client(server.app, await signIn(server, A));
    const bToken = await signIn(server, B);
    const bId = currentId(dataOf<Session[]>(await client(server.app, bToken).get('SessionSelect')));

    const foreign = await a.post('SessionRevoke', { id: bId });
    const missing = await a.post('SessionRevoke', { id: 987_654 });
    expect(foreign.statusCode).toBe(missing.statusCode);
    expect(foreign.json()).toEqual(missing.json());
    expect(refusalOf(foreign).code).toBe(404);
    expect(await statusOf(bToken)).toBe(200);

    for (const body of [{}, { id: '1' }, { id: 1.5 }, [bId]]) {
      expect(refusalOf(await a.post('SessionRevoke', body)).code).toBe(400);
    }
    expect(await statusOf(bToken)).toBe(200);
  });

  it('revoking ends that session at once with its push token; revoking the others keeps this one', async () => {
    server = await startServer();
    const tokens = [await signIn(server, A), await signIn(server, A), await signIn(server, A)];
    const bToken = await signIn(server, B);
    const [mine, second, third] = tokens.map((token) => client(server.app, token)) as [
      Api,
      Api,
      Api,
    ];
    dataOf(await second.post('PushInsert', { code: 'push-second' }));
    dataOf(await third.post('PushInsert', { code: 'push-third' }));
    dataOf(await client(server.app, bToken).post('PushInsert', { code: 'push-b' }));
    const ids = dataOf<Session[]>(await mine.get('SessionSelect'));
    const secondId = currentId(dataOf<Session[]>(await second.get('SessionSelect')));

    dataOf(await mine.post('SessionRevoke', { id: secondId }));
    expect(await Promise.all(tokens.map(statusOf))).toEqual([200, 401, 200]);
    expect(await pushCodes()).toEqual(['push-b', 'push-third']);
    // A revoked id is gone: revoking it again is a missing id.
    expect(refusalOf(await mine.post('SessionRevoke', { id: secondId })).code).toBe(404);

    expect(dataOf(await mine.post('SessionRevokeOthers', {}))).toEqual({ count: 1 });
    expect(await Promise.all(tokens.map(statusOf))).toEqual([200, 401, 401]);
    expect(await statusOf(bToken)).toBe(200);
    expect(await pushCodes()).toEqual(['push-b']);
    expect(dataOf<Session[]>(await mine.get('SessionSelect')).map((s) => s.id)).toEqual([
      currentId(ids),
    ]);
  });
});

describe('lifetime and last use', () => {
  const lastUsed = async (): Promise<number[]> =>
    (
      await server.sql.rows<{ last_used_at: number }>('SELECT last_used_at FROM tokens ORDER BY id')
    ).map((row) => row.last_used_at);

  it('the last use is written at most once a minute per token', async () => {
    server = await startServer();
    const token = await signIn(server, A);
    const signedInAt = server.clock.now;
    server.clock.advance(SIGN_IN_LIMITS.tokenTouchIntervalMs - 1000);
    await statusOf(token);
    expect(await lastUsed()).toEqual([signedInAt]);
    server.clock.advance(1000);
    await statusOf(token);
    const touched = server.clock.now;
    expect(await lastUsed()).toEqual([touched]);
    server.clock.advance(30_000);
    await statusOf(token);
    expect(await lastUsed()).toEqual([touched]);
  });

  it('a token ends after 60 days without use, and 180 days after its sign-in however used', async () => {
    server = await startServer();
    const idle = await signIn(server, A);
    const busy = await signIn(server, B);
    server.clock.advance(59 * DAY_MS);
    expect(await statusOf(idle)).toBe(200);
    expect(await statusOf(busy)).toBe(200);
    server.clock.advance(59 * DAY_MS);
    expect(await statusOf(busy)).toBe(200);
    // 60 days and a second after its last use.
    server.clock.advance(DAY_MS + 1000);
    expect(await statusOf(idle)).toBe(401);
    server.clock.advance(58 * DAY_MS);
    expect(await statusOf(busy)).toBe(200);
    // 181 days after its sign-in, 4 days after its last use.
    server.clock.advance(4 * DAY_MS);
    expect(await statusOf(busy)).toBe(401);
  });

  it('the prune deletes idle tokens and the push tokens of ended sessions', async () => {
    server = await startServer({ tokenIdleDays: 2 });
    const token = await signIn(server, A);
    dataOf(await client(server.app, token).post('PushInsert', { code: 'push-idle' }));
    // A server started three days later prunes at its start, as it does once a day.
    const later = server.clock.now + 3 * DAY_MS;
    const restarted = await buildServer({
      database: server.db,
      now: () => later,
      appDir: '/nonexistent-app-dir',
      tokenIdleDays: 2,
    });
    await restarted.close();
    expect(await server.sql.row('SELECT count(*) AS n FROM tokens')).toEqual({ n: 0 });
    expect(await pushCodes()).toEqual([]);
  });
});

describe('device names', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0 Mobile Safari/537.36',
      'Samsung Internet روی Android',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      'Safari روی iOS',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0 Mobile/15E148 Safari/604.1',
      'Chrome روی iOS',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36 Edg/131.0',
      'Edge روی Windows',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
      'Safari روی macOS',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0 Mobile Safari/537.36',
      'برنامه روی Android',
    ],
    ['curl/8.5.0', 'دستگاه ناشناخته'],
    [undefined, 'دستگاه ناشناخته'],
  ])('%s → %s', (userAgent, label) => {
    expect(deviceLabel(userAgent)).toBe(label);
  });
});
