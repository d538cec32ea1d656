/**
 * The access matrix, built from the route table: for every operation that names an id, parent A
 * with parent B's id gets exactly the answer of a missing id, and B's data stays as it was.
 * A route without an entry in `cases` fails the test.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeTable } from '../src/app.ts';
import {
  type TestServer,
  addSchoolWithTag,
  client,
  dataOf,
  refusalOf,
  signIn,
  startServer,
  studentForm,
} from './helpers.ts';

type Api = ReturnType<typeof client>;

interface Owned {
  studentId: number;
  addressId: number;
  tagId: number;
  tagCode: string;
  schoolId: number;
  messageId: number;
  freeTagId: number;
  notificationId: number;
  sessionId: number;
}

/** One way of naming somebody else's id: the request, given the id to put in it. */
type Variant = (api: Api, id: number | string, own: Owned) => Promise<LightMyRequestResponse>;

interface IdCase {
  /** Which of B's ids the variant names, and the variant. */
  variants: { of: keyof Owned; send: Variant }[];
  /** Whether A's own id may be tried as well (false where that would remove A's child). */
  tryOwn?: boolean;
}

const MISSING = 987_654_321;
const MISSING_CODE = 'no-such-tag';

const address = (id: number | string) => ({
  id,
  latitude: 35.7,
  longitude: 51.4,
  title: 'تغییر',
  plaque: 1,
  no: null,
  postalCode: '',
  address: 'تهران',
  cityId: 1,
});

/** Every route of the API: an id case, or "no id" for those that name none. */
const cases: Record<string, IdCase | 'no id'> = {
  NewVerificationCode: 'no id',
  CheckOtp: 'no id',
  StudentSelect: 'no id',
  SchoolStatus: 'no id',
  Quality: 'no id',
  MessageNotRead: 'no id',
  StudentAddress: 'no id',
  AddressInsert: 'no id',
  PushInsert: 'no id',
  SignOut: 'no id',
  SessionSelect: 'no id',
  SessionRevokeOthers: 'no id',
  SessionRevoke: {
    variants: [{ of: 'sessionId', send: (api, id) => api.post('SessionRevoke', { id }) }],
    // Its own id would sign A out.
    tryOwn: false,
  },
  BloodTypeSelect: 'no id',
  MessageSchool: 'no id',
  Student: {
    variants: [{ of: 'studentId', send: (api, id) => api.get('Student', `studentId=${id}`) }],
  },
  SchoolStudentId: {
    variants: [
      { of: 'studentId', send: (api, id) => api.get('SchoolStudentId', `studentId=${id}`) },
    ],
  },
  DriverStudentId: {
    variants: [
      { of: 'studentId', send: (api, id) => api.get('DriverStudentId', `studentId=${id}`) },
    ],
  },
  StudentReportToday: {
    variants: [
      { of: 'studentId', send: (api, id) => api.get('StudentReportToday', `studentId=${id}`) },
    ],
  },
  DriverLocationStudentId: {
    variants: [
      { of: 'studentId', send: (api, id) => api.get('DriverLocationStudentId', `studentId=${id}`) },
    ],
  },
  AbsenceInsert: {
    variants: [
      {
        of: 'studentId',
        send: (api, id) =>
          api.post('AbsenceInsert', { studentId: id, date: '1405/10/1', description: '' }),
      },
    ],
  },
  StudentDeActive: {
    variants: [
      { of: 'studentId', send: (api, id) => api.put('StudentDeActive', { studentId: id }) },
    ],
    tryOwn: false,
  },
  StudentAddressChange: {
    variants: [
      {
        of: 'studentId',
        send: (api, id, own) =>
          api.post('StudentAddressChange', {
            studentId: id,
            addressId1: own.addressId,
            addressId2: null,
          }),
      },
      {
        of: 'addressId',
        send: (api, id, own) =>
          api.post('StudentAddressChange', {
            studentId: own.studentId,
            addressId1: id,
            addressId2: null,
          }),
      },
      {
        of: 'addressId',
        send: (api, id, own) =>
          api.post('StudentAddressChange', {
            studentId: own.studentId,
            addressId1: own.addressId,
            addressId2: id,
          }),
      },
    ],
  },
  TagCheck: {
    variants: [{ of: 'tagCode', send: (api, code) => api.get('TagCheck', `code=${code}`) }],
  },
  TagSelect: {
    variants: [{ of: 'tagCode', send: (api, code) => api.get('TagSelect', `code=${code}`) }],
  },
  StudentInsertOrUpdate: {
    variants: [
      // A free tag whose code A never checked is somebody else's to take: unknown to A.
      {
        of: 'freeTagId',
        send: (api, id, own) =>
          api.form(
            studentForm({ tagId: Number(id), firstName: 'نفوذ', studentAddress1Id: own.addressId }),
          ),
      },
      {
        of: 'tagId',
        send: (api, id, own) =>
          api.form(
            studentForm({ tagId: Number(id), firstName: 'نفوذ', studentAddress1Id: own.addressId }),
          ),
      },
      {
        of: 'addressId',
        send: (api, id, own) =>
          api.form(
            studentForm({ tagId: own.freeTagId, firstName: 'نفوذ', studentAddress1Id: Number(id) }),
          ),
      },
      {
        of: 'addressId',
        send: (api, id, own) =>
          api.form(
            studentForm({
              tagId: own.tagId,
              firstName: 'نفوذ',
              studentAddress1Id: own.addressId,
              studentAddress2Id: Number(id),
            }),
          ),
      },
    ],
  },
  AddressUpdate: {
    variants: [{ of: 'addressId', send: (api, id) => api.post('AddressUpdate', address(id)) }],
  },
  AddressDeActive: {
    variants: [{ of: 'addressId', send: (api, id) => api.post('AddressDeActive', id) }],
  },
  MessageSelectWithId: {
    variants: [
      { of: 'messageId', send: (api, id) => api.get('MessageSelectWithId', `messageId=${id}`) },
    ],
  },
  Message: {
    variants: [{ of: 'schoolId', send: (api, id) => api.get('Message', `search&schoolId=${id}`) }],
  },
  PushConfig: 'no id',
  NotificationSelect: 'no id',
  NotificationSettings: 'no id',
  NotificationRead: {
    variants: [{ of: 'notificationId', send: (api, id) => api.post('NotificationRead', { id }) }],
  },
};

let server: TestServer;
let a: Api;
let b: Api;
let ownA: Owned;
let ownB: Owned;

async function setUp(api: Api, label: string, tagCode: string): Promise<Owned> {
  const { schoolId, tagId } = await addSchoolWithTag(server.db, `مدرسه ${label}`, tagCode);
  const free = await addSchoolWithTag(server.db, `مدرسه آزاد ${label}`, `${tagCode}-free`);
  // Both codes checked, as the app does before it opens the form: this parent may bind them.
  dataOf(await api.get('TagCheck', `code=${tagCode}`));
  dataOf(await api.get('TagCheck', `code=${tagCode}-free`));
  const addressId = dataOf<{ id: number }>(
    await api.post('AddressInsert', { ...address(0), id: undefined, title: `آدرس ${label}` }),
  ).id;
  dataOf(
    await api.form(
      studentForm({ tagId, firstName: `فرزند ${label}`, studentAddress1Id: addressId }),
    ),
  );
  const studentId = dataOf<{ id: number }[]>(await api.get('StudentSelect'))[0]?.id ?? 0;
  const messageId = await server.sql.insert(
    'INSERT INTO messages (school_id, title, description, insert_date) VALUES (?, ?, ?, ?)',
    schoolId,
    `پیام ${label}`,
    `متن ${label}`,
    server.clock.now,
  );
  await server.sql.run(
    "INSERT INTO school_notices (school_id, status_type_id, status_type_title, date, description) VALUES (?, 2, 'تعطیل', ?, ?)",
    schoolId,
    server.clock.now,
    `اطلاعیه ${label}`,
  );
  const driverId = await server.sql.insert(
    "INSERT INTO drivers (first_name, last_name, mobile_no) VALUES (?, 'راننده', '09350000000')",
    `راننده ${label}`,
  );
  const vehicleId = await server.sql.insert(
    "INSERT INTO vehicles (driver_id, plaque) VALUES (?, '11 ب 222 33')",
    driverId,
  );
  await server.sql.run(
    'INSERT INTO student_drivers (student_id, driver_id) VALUES (?, ?)',
    studentId,
    driverId,
  );
  await server.sql.run(
    "INSERT INTO vehicle_positions (vehicle_id, lat, long, speed, report_title, at) VALUES (?, 35.7, 51.4, 20, 'در مسیر', ?)",
    vehicleId,
    server.clock.now,
  );
  await server.sql.run(
    "INSERT INTO transport_events (student_id, type_id, title, at) VALUES (?, 1, 'سوار شد', ?)",
    studentId,
    server.clock.now,
  );
  const notificationId = await server.sql.insert(
    `INSERT INTO notifications (parent_id, kind, title, body, url, at)
         SELECT parent_id, 'status', ?, 'سوار سرویس شد', '/student/info', ? FROM students WHERE id = ?`,
    `فرزند ${label}`,
    server.clock.now,
    studentId,
  );
  const sessionId =
    dataOf<{ id: number; isCurrent: boolean }[]>(await api.get('SessionSelect')).find(
      (session) => session.isCurrent,
    )?.id ?? 0;
  return {
    studentId,
    addressId,
    tagId,
    tagCode,
    schoolId,
    messageId,
    freeTagId: free.tagId,
    notificationId,
    sessionId,
  };
}

/** Everything B can see, to compare before and after A's attempts. */
async function snapshot(api: Api, own: Owned): Promise<unknown[]> {
  return Promise.all([
    api.get('StudentSelect'),
    api.get('StudentAddress'),
    api.get('Student', `studentId=${own.studentId}`),
    api.get('Message', 'search&schoolId'),
    api.get('MessageNotRead'),
    api.get('StudentReportToday', `studentId=${own.studentId}`),
    api.get('NotificationSelect'),
  ]).then((responses) => responses.map((r) => r.json<unknown>()));
}

beforeAll(async () => {
  server = await startServer();
  a = client(server.app, await signIn(server, '09120000001'));
  b = client(server.app, await signIn(server, '09120000002'));
  ownA = await setUp(a, 'الف', '5100001');
  ownB = await setUp(b, 'ب', '5200001');
});

afterAll(async () => {
  await server.close();
});

const operations = (): string[] =>
  routeTable(server.app)
    .filter((route) => route.url.startsWith('/V1/Parent/') && route.method !== 'HEAD')
    .map((route) => route.url.slice('/V1/Parent/'.length));

describe('access matrix', () => {
  it('every route of the route table has a case', () => {
    const names = operations();
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => !(name in cases))).toEqual([]);
    expect(Object.keys(cases).filter((name) => !names.includes(name))).toEqual([]);
  });

  it('a foreign id gets exactly the answer of a missing id, and changes nothing of B’s', async () => {
    const before = await snapshot(b, ownB);
    for (const name of operations()) {
      const entry = cases[name];
      if (entry === undefined || entry === 'no id') continue;
      for (const variant of entry.variants) {
        const foreign = await variant.send(a, ownB[variant.of], ownA);
        const missing = await variant.send(
          a,
          variant.of === 'tagCode' ? MISSING_CODE : MISSING,
          ownA,
        );
        expect({
          name,
          of: variant.of,
          status: foreign.statusCode,
          body: foreign.json<unknown>(),
        }).toEqual({
          name,
          of: variant.of,
          status: missing.statusCode,
          body: missing.json<unknown>(),
        });
        // And the parent's own id works (or is refused for its own reason), so the case is real.
        if (entry.tryOwn === false) continue;
        const own = await variant.send(a, ownA[variant.of], ownA);
        expect({ name, of: variant.of, own: own.body }).not.toEqual({
          name,
          of: variant.of,
          own: missing.body,
        });
      }
    }
    expect(await snapshot(b, ownB)).toEqual(before);
  });

  it('operations without ids show nothing of another parent', async () => {
    for (const name of operations()) {
      // Signing out would end A's session for the tests after this one.
      if (cases[name] !== 'no id' || ['NewVerificationCode', 'CheckOtp', 'SignOut'].includes(name))
        continue;
      const route = routeTable(server.app).find((r) => r.url === `/V1/Parent/${name}`);
      const response =
        route?.method === 'GET' ? await a.get(name) : await a.post(name, { code: 'push-token-a' });
      expect(response.statusCode).toBe(200);
      expect(response.body, name).not.toMatch(/ ب"|فرزند ب|آدرس ب|پیام ب|اطلاعیه ب|مدرسه ب/);
    }
    const unread = dataOf<{ notRead: number }>(await a.get('MessageNotRead'));
    const list = dataOf<{ isRead: boolean }[]>(await a.get('Message', 'search&schoolId'));
    expect(list).toHaveLength(1);
    expect(unread.notRead).toBe(list.filter((m) => !m.isRead).length);
  });
});

describe('bearer token', () => {
  it('every operation but the two sign-in ones answers 401 without a valid token', async () => {
    const protectedRoutes = routeTable(server.app).filter(
      (route) =>
        route.url.startsWith('/V1/Parent/') &&
        route.method !== 'HEAD' &&
        !route.url.endsWith('/NewVerificationCode') &&
        !route.url.endsWith('/CheckOtp'),
    );
    expect(protectedRoutes).toHaveLength(33);
    const tokens = [
      undefined,
      'Bearer ',
      'Bearer not-a-token-but-long-enough',
      'Basic abc',
      'Bearer',
    ];
    for (const route of protectedRoutes) {
      for (const token of tokens) {
        const response = await server.app.inject({
          method: route.method as 'GET' | 'POST' | 'PUT',
          url: route.url,
          headers: token === undefined ? {} : { authorization: token },
          ...(route.method === 'GET' ? {} : { payload: { studentId: ownA.studentId } }),
        });
        expect({ url: route.url, token, status: response.statusCode }).toEqual({
          url: route.url,
          token,
          status: 401,
        });
        expect(refusalOf(response).code).toBe(401);
      }
    }
  });

  it('the token is checked before the body: a broken or oversize body without a token is a 401', async () => {
    for (const payload of ['{"studentId": ', 'x'.repeat(70_000)]) {
      const response = await server.app.inject({
        method: 'POST',
        url: '/V1/Parent/AbsenceInsert',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      expect(response.statusCode).toBe(401);
    }
  });

  it('the scheme is read in any case; anything else around the token is refused', async () => {
    const token = await signIn(server, '09120000003');
    for (const [authorization, status] of [
      [`Bearer ${token}`, 200],
      [`bearer ${token}`, 200],
      [`BEARER ${token}`, 200],
      [`  bEaReR   ${token} `, 200],
      [`Bearer${token}`, 401],
      [`Basic ${token}`, 401],
      [`Bearer ${token}x`, 401],
      [`Bearer ${token} ${token}`, 401],
    ] as const) {
      const response = await server.app.inject({
        method: 'GET',
        url: '/V1/Parent/StudentSelect',
        headers: { authorization },
      });
      expect({ authorization, status: response.statusCode }).toEqual({ authorization, status });
    }
  });

  it('a token stops working after its lifetime', async () => {
    const short = await startServer({ tokenTtlDays: 1 });
    try {
      const api = client(short.app, await signIn(short, '09120000009'));
      dataOf(await api.get('StudentSelect'));
      short.clock.advance(24 * 3600_000 + 1000);
      expect((await api.get('StudentSelect')).statusCode).toBe(401);
    } finally {
      await short.close();
    }
  });
});
