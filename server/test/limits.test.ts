/**
 * What keeps one client from wearing the server down: the request limit (counted before the
 * token is looked at, IPv6 clients by their /64), the SMS budgets, slow clients cut off, and the
 * caps on what one parent can pile up.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { clientKey } from '../src/limits.ts';
import { MAX_ADDRESSES } from '../src/routes/address.ts';
import { MAX_PUSH_CODES } from '../src/routes/home.ts';
import {
  type TestServer,
  addressBody,
  checkOtp,
  client,
  dataOf,
  refusalOf,
  requestCode,
  signIn,
  startServer,
} from './helpers.ts';

async function withServer(
  options: Parameters<typeof startServer>[0],
  run: (server: TestServer) => Promise<void>,
): Promise<void> {
  const server = await startServer(options);
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

/**
 * Leaving out `authorization` sends no header at all, while '' sends an empty one. The two are
 * different cases for the server, so undefined is tested for explicitly.
 */
function get(server: TestServer, remoteAddress: string, authorization?: string) {
  return server.app.inject({
    method: 'GET',
    url: '/V1/Parent/StudentSelect',
    remoteAddress,
    ...(authorization === undefined ? {} : { headers: { authorization } }),
  });
}

describe('client keys', () => {
  // An IPv4 address stands for itself, also when written in the mapped ::ffff: form. Other IPv6
  // addresses keep their first four groups, in lower case and without leading zeros: 2001:db8::1
  // expands to 2001:db8:0:0:0:0:0:1 and gives 2001:db8:0:0::/64. A zone such as %eth0 is dropped,
  // 64:ff9b:: is not treated as mapped IPv4, and text that is no address comes back unchanged.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['2001:db8:aa:bb::99', '2001:db8:aa:bb::/64'],
    ['2001:DB8:AA:BB:ffff::1', '2001:db8:aa:bb::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:0db8:0000:0000:1::', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::203.0.113.7', '64:ff9b:0:0::/64'],
    ['not an address', 'not an address'],
  ])('%s counts as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});

describe('the request limit', () => {
  it('counts requests with no or a bad token: guessing tokens is limited too', async () => {
    await withServer({ rateLimitPerMinute: 5 }, async (server) => {
      const guesses = ['', 'Bearer guess-guess-guess-guess-1', 'Bearer guess-guess-guess-guess-2'];
      for (let i = 0; i < 5; i++) {
        expect((await get(server, '198.51.100.1', guesses[i % 3])).statusCode).toBe(401);
      }
      const limited = await get(server, '198.51.100.1', guesses[1]);
      expect(limited.statusCode).toBe(429);
      expect(refusalOf(limited).code).toBe(429);
      expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
      // Another client is not held back, and after the wait it was told the client may go on.
      expect((await get(server, '198.51.100.2')).statusCode).toBe(401);
      server.clock.advance(Number(limited.headers['retry-after']) * 1000);
      expect((await get(server, '198.51.100.1')).statusCode).toBe(401);
    });
  });

  it('counts a whole IPv6 /64 as one client, and leaves the app’s files alone', async () => {
    await withServer({ rateLimitPerMinute: 3 }, async (server) => {
      // Three spellings under the same first four groups, 2001:db8:1:2, which together use up the
      // limit of 3.
      for (const ip of ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:a:b:c:d']) {
        expect((await get(server, ip)).statusCode).toBe(401);
      }
      // A fourth address of that /64 is refused although it was not seen before. The neighbour
      // 2001:db8:1:3 has its own count and gets as far as the token check.
      expect((await get(server, '2001:db8:1:2:ffff::9')).statusCode).toBe(429);
      expect((await get(server, '2001:db8:1:3::1')).statusCode).toBe(401);
      // Sent by the client that has just run out of requests, so a 200 shows that pages are not
      // held back by the limit.
      const page = await server.app.inject({
        method: 'GET',
        url: '/home',
        remoteAddress: '2001:db8:1:2::1',
      });
      expect(page.statusCode).toBe(200);
    });
  });

  it('counts the sign-in operations as well', async () => {
    await withServer({ rateLimitPerMinute: 2 }, async (server) => {
      // Both attempts come from the default address of inject and are refused, yet they use up the
      // limit of 2. The request after them sends the same body and meets the limit instead.
      for (let i = 0; i < 2; i++) refusalOf(await checkOtp(server.app, '09121110000', '000000'));
      const response = await server.app.inject({
        method: 'POST',
        url: '/V1/Parent/CheckOtp',
        payload: { mobileNo: '09121110000', code: '000000' },
      });
      expect(response.statusCode).toBe(429);
    });
  });
});

describe('SMS budgets', () => {
  it('code sends from one IPv6 /64 share the per-client limit', async () => {
    await withServer({ signInRules: { sendsPerClientPerHour: 3 } }, async (server) => {
      // A different number each time, with addresses ::1 to ::3 of one /64, so the client is the
      // one thing these sends have in common.
      for (let i = 0; i < 3; i++) {
        dataOf(await requestCode(server.app, `0912100000${i}`, `2001:db8:5:5::${i + 1}`));
      }
      // Refused from the used-up /64, then accepted for the same number from the next one: the
      // client was the reason, not the number. The outbox holds 3 + 1 messages, so the refused
      // request sent nothing.
      expect(refusalOf(await requestCode(server.app, '09121000009', '2001:db8:5:5::77')).code).toBe(
        429,
      );
      dataOf(await requestCode(server.app, '09121000009', '2001:db8:5:6::1'));
      expect(server.outbox.messages).toHaveLength(4);
    });
  });

  it('the whole server sends at most its hourly budget, whoever asks', async () => {
    await withServer({ signInRules: { smsPerHour: 3 } }, async (server) => {
      // Number and address both change with each send, which leaves the budget of the whole server
      // as the one limit these requests share.
      for (let i = 0; i < 3; i++) {
        dataOf(await requestCode(server.app, `0912200000${i}`, `10.20.${i}.1`));
      }
      const refused = refusalOf(await requestCode(server.app, '09122000009', '10.20.9.1'));
      expect(refused.code).toBe(429);
      expect(server.outbox.messages).toHaveLength(3);
      // One hour in milliseconds. The same number and address now get through, so the refusal
      // depended on the sends of the past hour.
      server.clock.advance(3600_000);
      dataOf(await requestCode(server.app, '09122000009', '10.20.9.1'));
    });
  });

  it('one number gets at most its daily count of codes, however they are spread', async () => {
    await withServer(
      { signInRules: { sendsPerNumberPerDay: 3, sendsPerNumberPerHour: 5 } },
      async (server) => {
        // The sends fall at 0, 2 and 4 hours, each from another address, and the clock then stands
        // at 6 hours. The fourth is refused there. After 20 more hours it is 26 hours, the first
        // send is over a day old, and a code goes out again.
        for (let i = 0; i < 3; i++) {
          dataOf(await requestCode(server.app, '09123000000', `10.30.${i}.1`));
          server.clock.advance(2 * 3600_000);
        }
        expect(refusalOf(await requestCode(server.app, '09123000000', '10.30.9.1')).code).toBe(429);
        server.clock.advance(20 * 3600_000);
        dataOf(await requestCode(server.app, '09123000000', '10.30.9.1'));
      },
    );
  });

  it('numbers that never confirm a code leave no parent behind', async () => {
    await withServer({}, async (server) => {
      for (let i = 0; i < 5; i++) {
        dataOf(await requestCode(server.app, `0912400000${i}`, `10.40.${i}.1`));
      }
      expect(await server.sql.row('SELECT count(*) AS n FROM parents')).toEqual({ n: 0 });
    });
  });
});

describe('per-parent caps', () => {
  it(`keeps the newest ${MAX_PUSH_CODES} push codes`, async () => {
    await withServer({}, async (server) => {
      const api = client(server.app, await signIn(server, '09125000000'));
      for (let i = 1; i <= MAX_PUSH_CODES + 3; i++) {
        dataOf(await api.post('PushInsert', { code: `device-${i}` }));
        server.clock.advance(1000);
      }
      // An old device that registers again is among the newest once more.
      dataOf(await api.post('PushInsert', { code: 'device-2' }));
      const codes = (await server.sql.rows('SELECT code FROM push_tokens ORDER BY updated_at')).map(
        (row) => row.code,
      );
      expect(codes).toEqual(['device-5', 'device-6', 'device-7', 'device-8', 'device-2']);
    });
  });

  it(`refuses a saved address beyond ${MAX_ADDRESSES}; removing one makes room`, async () => {
    await withServer({}, async (server) => {
      const api = client(server.app, await signIn(server, '09125000001'));
      const ids: number[] = [];
      for (let i = 0; i < MAX_ADDRESSES; i++) {
        ids.push(
          dataOf<{ id: number }>(await api.post('AddressInsert', addressBody(`آدرس ${i}`))).id,
        );
      }
      const refused = refusalOf(await api.post('AddressInsert', addressBody('یکی بیشتر')));
      expect(refused.code).toBe(400);
      // The message has to name the cap in Persian digits, here 50. The test title follows
      // MAX_ADDRESSES but this text does not, so a new cap means changing it too.
      expect(refused.message).toContain('۵۰');
      // The refused insert must not have stored anything: the list is still exactly at the cap.
      expect(dataOf<unknown[]>(await api.get('StudentAddress'))).toHaveLength(MAX_ADDRESSES);
      // Sends the id as a bare JSON number. The address is not assigned to a child, so its removal
      // is accepted, and the next insert shows that a removed address no longer counts.
      dataOf(await api.post('AddressDeActive', ids[0]));
      dataOf(await api.post('AddressInsert', addressBody('جای خالی')));
      // Another parent has room of their own.
      const other = client(server.app, await signIn(server, '09125000002'));
      dataOf(await other.post('AddressInsert', addressBody()));
    });
  });
});

describe('tokens', () => {
  it('a parent keeps the newest few; signing in once more ends the oldest', async () => {
    await withServer({ signInRules: { tokensPerParent: 3 } }, async (server) => {
      const tokens: string[] = [];
      for (let i = 0; i < 4; i++) tokens.push(await signIn(server, '09126000000'));
      const other = await signIn(server, '09126000001');
      const status = async (token: string) =>
        (await client(server.app, token).get('StudentSelect')).statusCode;
      expect(await Promise.all(tokens.map(status))).toEqual([401, 200, 200, 200]);
      expect(await status(other)).toBe(200);
      expect(await server.sql.row('SELECT count(*) AS n FROM tokens')).toEqual({ n: 4 });
    });
  });
});

describe('slow clients', () => {
  it('a request trickling in byte by byte is cut off after the request time-out', async () => {
    const app = await buildServer({ appDir: '/nonexistent-app-dir', requestTimeoutMs: 1000 });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      const socket = connect(port, '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk: Buffer) => {
        answer += chunk.toString();
      });
      const closed = new Promise<void>((resolve) => {
        socket.once('close', () => {
          resolve();
        });
      });
      socket.on('error', () => undefined);
      socket.write(
        'POST /V1/Parent/CheckOtp HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
      );
      // One byte every 200 ms keeps the connection busy; 50 of them take 10 s.
      let sent = 0;
      const trickle = setInterval(() => {
        if (socket.writable && sent < 50) {
          socket.write('{');
          sent += 1;
        }
      }, 200);
      await closed;
      clearInterval(trickle);
      expect(sent).toBeLessThan(50);
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await app.close();
    }
  }, 15_000);
});
