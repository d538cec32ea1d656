/** Idempotent writes: a repeat of a write with its key gets the first answer and writes nothing. */
import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from './test-database.ts';
import { registerIdempotency } from '../src/plugins/idempotency.ts';
import { IdempotencyRepository } from '../src/repositories/idempotency.ts';
import type { SmsMessage, SmsSender } from '../src/sms.ts';
import { DAY_MS } from '../src/time.ts';
import {
  PNG_1PX,
  T0,
  type TestServer,
  addSchoolWithTag,
  client,
  dataOf,
  multipartBody,
  refusalOf,
  signIn,
  startServer,
  studentForm,
} from './helpers.ts';

const KEY_A = 'a'.repeat(32);
const KEY_B = 'b'.repeat(32);

const ADDRESS = {
  latitude: 35.7,
  longitude: 51.4,
  title: 'باشگاه',
  plaque: 0,
  no: null,
  postalCode: '',
  address: 'تهران، خیابان آزادی',
  cityId: 1,
};

let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

function send(
  app: FastifyInstance,
  op: string,
  payload: unknown,
  key: string | undefined,
  token?: string,
  remoteAddress = '127.0.0.1',
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/V1/Parent/${op}`,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(key ? { 'idempotency-key': key } : {}),
    },
    payload: JSON.stringify(payload),
    remoteAddress,
  });
}

async function addressCount(s: TestServer): Promise<number> {
  return ((await s.sql.row('SELECT COUNT(*) AS n FROM addresses')) as { n: number }).n;
}

async function recordCount(s: TestServer): Promise<number> {
  return ((await s.sql.row('SELECT COUNT(*) AS n FROM idempotency_records')) as { n: number }).n;
}

/** An SMS gateway whose sends wait until `release` (or fail, when told to). */
class HeldSender implements SmsSender {
  readonly kind = 'http' as const;
  readonly sent: SmsMessage[] = [];
  failNext = false;
  private waiting: (() => void)[] = [];
  hold = false;

  send(message: SmsMessage): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('gateway down'));
    }
    this.sent.push(message);
    if (!this.hold) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  release(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

describe('a repeated write', () => {
  it('gets the first answer again and writes once', async () => {
    server = await startServer();
    const token = await signIn(server, '09120000001');
    const before = await addressCount(server);
    const first = await send(server.app, 'AddressInsert', ADDRESS, KEY_A, token);
    const again = await send(server.app, 'AddressInsert', ADDRESS, KEY_A, token);
    expect(dataOf(first)).toMatchObject({ title: 'باشگاه' });
    expect(again.json()).toEqual(first.json());
    expect(again.headers['idempotency-replayed']).toBe('true');
    expect(await addressCount(server)).toBe(before + 1);
    // Without a key, or with a new one, each request is its own write.
    await send(server.app, 'AddressInsert', ADDRESS, KEY_B, token);
    await send(server.app, 'AddressInsert', ADDRESS, undefined, token);
    expect(await addressCount(server)).toBe(before + 3);
  });

  it('arriving while the first still runs waits for it and gets its answer', async () => {
    const sms = new HeldSender();
    sms.hold = true;
    server = await startServer({ sms });
    const body = { mobileNo: '09120000002', hash: '' };
    const first = send(server.app, 'NewVerificationCode', body, KEY_A);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const repeat = send(server.app, 'NewVerificationCode', body, KEY_A);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sms.sent).toHaveLength(1);
    sms.release();
    const [a, b] = await Promise.all([first, repeat]);
    expect(dataOf(a)).toBeNull();
    expect(b.json()).toEqual(a.json());
    expect(sms.sent).toHaveLength(1);
  });

  it('of another parent with the same key is a request of its own', async () => {
    server = await startServer();
    const one = await signIn(server, '09120000003');
    const two = await signIn(server, '09120000004');
    const before = await addressCount(server);
    const a = dataOf<{ id: number }>(await send(server.app, 'AddressInsert', ADDRESS, KEY_A, one));
    const b = dataOf<{ id: number }>(await send(server.app, 'AddressInsert', ADDRESS, KEY_A, two));
    expect(b.id).not.toBe(a.id);
    expect(await addressCount(server)).toBe(before + 2);
  });

  it('with the same key but another request is refused with 422 and writes nothing', async () => {
    server = await startServer();
    const token = await signIn(server, '09120000005');
    dataOf(await send(server.app, 'AddressInsert', ADDRESS, KEY_A, token));
    const before = await addressCount(server);
    const other = await send(
      server.app,
      'AddressInsert',
      { ...ADDRESS, title: 'مدرسه' },
      KEY_A,
      token,
    );
    expect(other.statusCode).toBe(422);
    expect(refusalOf(other).code).toBe(422);
    const otherOp = await send(server.app, 'AddressUpdate', { id: 1, ...ADDRESS }, KEY_A, token);
    expect(otherOp.statusCode).toBe(422);
    expect(await addressCount(server)).toBe(before);
  });

  it('after 24 hours is a new request, and the old records are pruned', async () => {
    server = await startServer();
    const token = await signIn(server, '09120000006');
    dataOf(await send(server.app, 'AddressInsert', ADDRESS, KEY_A, token));
    const before = await addressCount(server);
    expect(await recordCount(server)).toBe(1);
    server.clock.advance(DAY_MS - 1000);
    await send(server.app, 'AddressInsert', ADDRESS, KEY_A, token);
    expect(await addressCount(server)).toBe(before);
    server.clock.advance(61_000);
    // Another key's write prunes the expired record.
    await send(server.app, 'AddressInsert', ADDRESS, KEY_B, token);
    expect(await recordCount(server)).toBe(1);
    await send(server.app, 'AddressInsert', ADDRESS, KEY_A, token);
    expect(await addressCount(server)).toBe(before + 2);
  });

  it("of the child's form (multipart) gets the first answer and stores no second photo", async () => {
    server = await startServer();
    const token = await signIn(server, '09120000011');
    const api = client(server.app, token);
    const address = dataOf<{ id: number }>(
      await send(server.app, 'AddressInsert', ADDRESS, undefined, token),
    );
    const { tagId } = await addSchoolWithTag(server.db, 'مدرسه تکرار', '770001');
    dataOf(await api.get('TagCheck', 'code=770001'));
    const form = (firstName: string) =>
      multipartBody(
        studentForm({
          tagId,
          firstName,
          studentAddress1Id: address.id,
          file: { filename: 'a.png', contentType: 'image/png', data: PNG_1PX },
        }),
      );
    const upload = (body: ReturnType<typeof form>) =>
      server?.app.inject({
        method: 'POST',
        url: '/V1/Parent/StudentInsertOrUpdate',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': body.contentType,
          'idempotency-key': KEY_A,
        },
        payload: body.payload,
      });
    const avatar = async () =>
      (
        (await server?.sql.row('SELECT avatar FROM students WHERE first_name = ?', 'تکرار')) as {
          avatar: string;
        }
      ).avatar;
    const first = await upload(form('تکرار'));
    dataOf(first as LightMyRequestResponse);
    const stored = await avatar();
    const again = await upload(form('تکرار'));
    expect(again?.headers['idempotency-replayed']).toBe('true');
    expect(await avatar()).toBe(stored);
    // A form is known by its operation: the same key on another operation is refused.
    const elsewhere = await send(server.app, 'AddressInsert', ADDRESS, KEY_A, token);
    expect(elsewhere.statusCode).toBe(422);
  });

  it.each([
    ['too short', 'abc'],
    ['with spaces', `${'a'.repeat(20)} x`],
  ])('with a key %s is refused', async (_name, key) => {
    server = await startServer();
    const token = await signIn(server, '09120000007');
    const before = await addressCount(server);
    expect(refusalOf(await send(server.app, 'AddressInsert', ADDRESS, key, token)).code).toBe(400);
    expect(await addressCount(server)).toBe(before);
  });
});

describe('the sign-in operations, by mobile number', () => {
  it('a lost CheckOtp answer asked again gives the same sign-in; the records hold no readable token', async () => {
    server = await startServer();
    const mobileNo = '09120000008';
    dataOf(await send(server.app, 'NewVerificationCode', { mobileNo, hash: '' }, KEY_A));
    const code = server.outbox.messages.at(-1)?.code ?? '';
    const first = dataOf<{ token: string }>(
      await send(server.app, 'CheckOtp', { mobileNo, code }, KEY_B),
    );
    const again = dataOf<{ token: string }>(
      await send(server.app, 'CheckOtp', { mobileNo, code }, KEY_B),
    );
    expect(again.token).toBe(first.token);
    // Without the key the code is used up.
    refusalOf(await send(server.app, 'CheckOtp', { mobileNo, code }, undefined));
    const rows = await server.sql.rows<{ answer: Buffer }>(
      'SELECT answer FROM idempotency_records',
    );
    for (const row of rows) expect(row.answer.toString('latin1')).not.toContain(first.token);
  });

  it('a repeated NewVerificationCode within the resend window answers success and sends nothing', async () => {
    server = await startServer();
    const body = { mobileNo: '۰۹۱۲۰۰۰۰۰۰۹', hash: '' };
    dataOf(await send(server.app, 'NewVerificationCode', body, KEY_A));
    server.clock.advance(5000);
    expect(dataOf(await send(server.app, 'NewVerificationCode', body, KEY_A))).toBeNull();
    expect(server.outbox.messages).toHaveLength(1);
    // A new key is a new send, refused within the window.
    expect(refusalOf(await send(server.app, 'NewVerificationCode', body, KEY_B)).code).toBe(429);
  });

  it('a failure a retry may get past is not kept: the retry sends again', async () => {
    const sms = new HeldSender();
    sms.failNext = true;
    server = await startServer({ sms, signInRules: { resendIntervalMs: 0 } });
    const body = { mobileNo: '09120000010', hash: '' };
    expect(refusalOf(await send(server.app, 'NewVerificationCode', body, KEY_A)).code).toBe(502);
    expect(dataOf(await send(server.app, 'NewVerificationCode', body, KEY_A))).toBeNull();
    expect(sms.sent).toHaveLength(1);
  });
});

describe('the idempotency plugin on its own', () => {
  /** A server with one write that waits until told, under the plugin with a short wait. */
  async function heldWrite() {
    const db = await openTestDatabase();
    const app = Fastify();
    let release: () => void = () => undefined;
    let writes = 0;
    registerIdempotency(app, {
      records: new IdempotencyRepository(db),
      now: () => T0,
      parentOf: () => Promise.resolve(1),
      waitMs: 100,
    });
    app.post('/V1/Parent/Held', async () => {
      writes += 1;
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return { success: true, data: { write: writes } };
    });
    await app.ready();
    const post = () =>
      app.inject({
        method: 'POST',
        url: '/V1/Parent/Held',
        headers: { 'content-type': 'application/json', 'idempotency-key': KEY_A },
        payload: '{}',
      });
    return {
      app,
      post,
      release: () => {
        release();
      },
      writes: () => writes,
      close: async () => {
        await app.close();
        await db.close();
      },
    };
  }

  it('tells a repeat that waited too long that the first still runs, and answers it once done', async () => {
    const held = await heldWrite();
    const first = held.post();
    await new Promise((resolve) => setTimeout(resolve, 20));
    const early = await held.post();
    expect(early.statusCode).toBe(409);
    held.release();
    expect((await first).json()).toEqual({ success: true, data: { write: 1 } });
    expect((await held.post()).json()).toEqual({ success: true, data: { write: 1 } });
    expect(held.writes()).toBe(1);
    await held.close();
  });
});
