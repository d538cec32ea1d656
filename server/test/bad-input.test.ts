/** Bad input never gets a 500 or a stack trace: a refused envelope with a Persian message. */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeTable } from '../src/app.ts';
import { DEMO_MOBILE } from '../src/demo.ts';
import {
  type TestServer,
  addressBody,
  client,
  dataOf,
  envelope,
  refusalOf,
  signIn,
  startServer,
  studentForm,
  tagCode,
} from './helpers.ts';

let server: TestServer;
let token = '';

beforeAll(async () => {
  server = await startServer({ demo: true });
  token = await signIn(server, DEMO_MOBILE);
});

afterAll(async () => {
  await server.close();
});

function operations(): { method: 'GET' | 'POST' | 'PUT'; name: string }[] {
  return (
    routeTable(server.app)
      .filter((r) => r.url.startsWith('/V1/Parent/') && r.method !== 'HEAD')
      // Those that end the session the other requests go on using (their bad input: sessions.test).
      .filter((r) => !r.url.endsWith('/SignOut') && !r.url.endsWith('/SessionRevoke'))
      .map((r) => ({
        method: r.method as 'GET' | 'POST' | 'PUT',
        name: r.url.slice('/V1/Parent/'.length),
      }))
  );
}

function expectEnvelope(status: number, body: string): void {
  expect(status).toBe(200);
  expect(body).not.toMatch(/at .*\.ts:\d+|stack/i);
  const parsed = JSON.parse(body) as { success: unknown; errors?: { message: string }[] };
  expect(typeof parsed.success).toBe('boolean');
  if (parsed.success === false) expect(parsed.errors?.[0]?.message).toMatch(/[\u0600-\u06FF]/);
}

describe('bad input', () => {
  it('random JSON bodies and query strings on every operation: always an envelope, never a 500', async () => {
    const ops = operations();
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ops),
        fc.jsonValue({ maxDepth: 3 }),
        fc.dictionary(
          fc.constantFrom('studentId', 'code', 'messageId', 'search', 'schoolId', 'x'),
          fc.oneof(fc.string({ maxLength: 30 }), fc.integer().map(String), fc.constant('')),
        ),
        async (op, body, query) => {
          const search = new URLSearchParams(query).toString();
          const response = await server.app.inject({
            method: op.method,
            url: `/V1/Parent/${op.name}${search ? `?${search}` : ''}`,
            headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
            ...(op.method === 'GET' ? {} : { payload: JSON.stringify(body) }),
          });
          expectEnvelope(response.statusCode, response.body);
        },
      ),
      { numRuns: 400, seed: 20261219 },
    );
  });

  it.each([
    ['broken JSON', '{"studentId": ', 'application/json'],
    ['an empty JSON body', '', 'application/json'],
    ['a text body', 'studentId=1', 'text/plain'],
    ['a form body', 'studentId=1', 'application/x-www-form-urlencoded'],
    ['a body over 64 KB', JSON.stringify({ code: 'x'.repeat(70_000) }), 'application/json'],
    ['an id as text', '{"studentId": "1", "date": "1405/1/1"}', 'application/json'],
    [
      'an id too large to be exact',
      '{"studentId": 123456789012345678901234567890}',
      'application/json',
    ],
    ['a fractional id', '{"studentId": 1.5}', 'application/json'],
    ['__proto__ keys', '{"__proto__": {"x": 1}, "studentId": 1}', 'application/json'],
  ])('%s is refused in Persian with HTTP 200', async (_name, payload, contentType) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/V1/Parent/AbsenceInsert',
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      payload,
    });
    expectEnvelope(response.statusCode, response.body);
    refusalOf(response);
  });

  it.each([
    ['studentId=1&studentId=2'],
    ['studentId=' + '9'.repeat(40)],
    ['studentId=-'],
    ['studentId=1e3'],
    ['studentId=%00'],
  ])('query %s is refused', async (query) => {
    const response = await client(server.app, token).get('Student', query);
    expectEnvelope(response.statusCode, response.body);
    expect(refusalOf(response).code).toBe(400);
  });

  it('over-long text fields are refused', async () => {
    const api = client(server.app, token);
    const long = 'ب'.repeat(500);
    for (const response of [
      await api.get('Message', `search=${encodeURIComponent(long)}&schoolId`),
      await api.get('TagCheck', `code=${'1'.repeat(100)}`),
      await api.post('AbsenceInsert', { studentId: 1, date: '1405/1/1', description: long }),
      await api.post('AddressInsert', {
        latitude: 35.7,
        longitude: 51.4,
        title: long,
        plaque: 1,
        no: null,
        postalCode: '',
        address: 'x',
        cityId: 1,
      }),
    ]) {
      expectEnvelope(response.statusCode, response.body);
      expect(refusalOf(response).code).toBe(400);
    }
  });

  it('address values out of range are refused', async () => {
    const api = client(server.app, token);
    const good = {
      latitude: 35.7,
      longitude: 51.4,
      title: 't',
      plaque: 1,
      no: null,
      postalCode: '',
      address: 'x',
      cityId: 1,
    };
    for (const bad of [
      { latitude: 91 },
      { longitude: -181 },
      { latitude: '35.7' },
      { plaque: -1 },
      { no: 1.5 },
      { postalCode: '123' },
      { address: '   ' },
      { cityId: null },
      { cityId: 0 },
      { cityId: 999 },
    ]) {
      const response = await api.post('AddressInsert', { ...good, ...bad });
      expect(refusalOf(response).code, JSON.stringify(bad)).toBe(400);
    }
  });

  it('control characters and lone surrogates are refused in names, titles, codes and texts', async () => {
    const api = client(server.app, token);
    const place = addressBody();
    dataOf(await api.get('TagCheck', `code=${await tagCode(server.db, 4)}`));
    const form = (firstName: string) =>
      api.form(studentForm({ tagId: 4, firstName, studentAddress1Id: 1 }));
    const cases = [
      ['a NUL in a title', () => api.post('AddressInsert', { ...place, title: 'خا\u0000نه' })],
      ['a bell in a title', () => api.post('AddressInsert', { ...place, title: 'خانه\u0007' })],
      ['a line break inside a title', () => api.post('AddressInsert', { ...place, title: 'a\nb' })],
      ['a lone high surrogate', () => api.post('AddressInsert', { ...place, title: 'x\ud800' })],
      ['a lone low surrogate', () => api.post('AddressInsert', { ...place, address: '\udc00y' })],
      [
        'a C1 control in an address',
        () => api.post('AddressInsert', { ...place, address: 'a\u0085' }),
      ],
      ['a NUL in a push code', () => api.post('PushInsert', { code: 'fcm\u0000token' })],
      ['an escape in a push code', () => api.post('PushInsert', { code: '\u001b[31mfcm' })],
      [
        'an escape in an absence note',
        () =>
          api.post('AbsenceInsert', { studentId: 1, date: '1405/10/1', description: 'x\u001b' }),
      ],
      ['a NUL in a tag code', () => api.get('TagCheck', 'code=41%0000002')],
      ['a bell in a search', () => api.get('Message', 'search=%07&schoolId')],
      ['a NUL in a child’s name', () => form('علی\u0000')],
      ['a line break inside a child’s name', () => form('علی\r\nرضا')],
    ] as const;
    for (const [what, send] of cases) {
      const response = await send();
      expectEnvelope(response.statusCode, response.body);
      const error = refusalOf(response);
      expect({ what, code: error.code, message: error.message.includes('نویسه') }).toEqual({
        what,
        code: 400,
        message: true,
      });
    }
    const stored = JSON.stringify([
      await server.sql.rows('SELECT title, address FROM addresses'),
      await server.sql.rows('SELECT code FROM push_tokens'),
      await server.sql.rows('SELECT first_name FROM students'),
    ]);
    expect(stored).not.toMatch(/\\u00|\\ud[89a-f]/i);

    // What people do type is kept: line breaks in notes and addresses, joiners, emoji.
    for (const response of [
      await api.post('AbsenceInsert', {
        studentId: 1,
        date: '1405/10/2',
        description: 'سطر یک\nسطر دو',
      }),
      await api.post('AddressInsert', { ...place, title: 'خانه‌ی 🏠', address: 'تهران\nکوچه یاس' }),
      await api.post('PushInsert', { code: 'fcm-token' }),
      await form('علی‌رضا'),
    ]) {
      dataOf(response);
    }
  });

  it.each([
    ['1300/1/1', false],
    ['1600/1/1', false],
    ['1404/6/31', false],
    ['1404/7/1', true],
    ['1405/12/29', true],
    ['1407/6/31', true],
    ['1407/7/1', false],
  ])(
    'an absence on %s (today 1405/9/28): accepted %s — the school years around this one only',
    async (date, accepted) => {
      const response = await client(server.app, token).post('AbsenceInsert', {
        studentId: 2,
        date,
        description: '',
      });
      if (accepted) dataOf(response);
      else expect(refusalOf(response).code).toBe(400);
    },
  );

  it('a thrown bug answers 500 with the envelope and no stack', async () => {
    const broken = await startServer({
      quality: {
        current: () => Promise.reject(new Error('provider exploded at /secret/path.ts:12')),
      },
    });
    try {
      const api = client(broken.app, await signIn(broken, DEMO_MOBILE));
      const response = await api.get('Quality');
      expect(response.statusCode).toBe(500);
      expect(response.body).not.toContain('exploded');
      expect(envelope(response).success).toBe(false);
    } finally {
      await broken.close();
    }
  });
});
