/**
 * The access matrix, built from the route table: for every operation that names an id, parent A
 * with parent B's id gets exactly the answer of a missing id, and B's data stays as it was.
 * A route without an entry in `cases` fails the test. The same holds for the parents B invited
 * to follow a child whose share is not (or no longer) live; a live caregiver gets the child's
 * reads and, of the writes, only what the share allows.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeTable } from '../src/app.ts';
import { Text } from '../src/envelope.ts';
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
  /** A share of the parent's child (0: none). */
  shareId: number;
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
  StudentEta: {
    variants: [{ of: 'studentId', send: (api, id) => api.get('StudentEta', `studentId=${id}`) }],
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
  ApproachingMinutes: 'no id',
  NotificationRead: {
    variants: [{ of: 'notificationId', send: (api, id) => api.post('NotificationRead', { id }) }],
  },
  ShareInsert: {
    variants: [
      {
        of: 'studentId',
        send: (api, id) =>
          api.post('ShareInsert', {
            studentId: id,
            mobileNo: '09120009999',
            days: 1,
            canReportAbsence: true,
          }),
      },
    ],
  },
  ShareSelect: {
    variants: [{ of: 'studentId', send: (api, id) => api.get('ShareSelect', `studentId=${id}`) }],
  },
  ShareDelete: {
    variants: [{ of: 'shareId', send: (api, id) => api.post('ShareDelete', { id }) }],
    // Its own id would end the share.
    tryOwn: false,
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
    shareId: 0,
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

/** Parents B invited: each gets exactly what a stranger gets. */
let pending: Api;
let expired: Api;
let revoked: Api;
let ownPending: Owned;
let ownExpired: Owned;
let ownRevoked: Owned;
/** A parent following B's child through a live share (no absences at first). */
let live: Api;
let ownLive: Owned;

const MOBILES = {
  pending: '09120000011',
  expired: '09120000012',
  revoked: '09120000013',
  live: '09120000014',
} as const;

async function share(mobileNo: string, canReportAbsence = false): Promise<number> {
  return dataOf<{ id: number }>(
    await b.post('ShareInsert', { studentId: ownB.studentId, mobileNo, days: 7, canReportAbsence }),
  ).id;
}

beforeAll(async () => {
  server = await startServer();
  a = client(server.app, await signIn(server, '09120000001'));
  b = client(server.app, await signIn(server, '09120000002'));
  ownA = await setUp(a, 'الف', '5100001');
  ownB = await setUp(b, 'ب', '5200001');
  // Signed in before the invitation: not accepted until the number signs in again.
  pending = client(server.app, await signIn(server, MOBILES.pending));
  ownPending = await setUp(pending, 'ج', '5300001');
  ownB.shareId = await share(MOBILES.pending);
  const expiredShare = await share(MOBILES.expired);
  const revokedShare = await share(MOBILES.revoked);
  await share(MOBILES.live);
  expired = client(server.app, await signIn(server, MOBILES.expired));
  revoked = client(server.app, await signIn(server, MOBILES.revoked));
  live = client(server.app, await signIn(server, MOBILES.live));
  ownExpired = await setUp(expired, 'د', '5400001');
  ownRevoked = await setUp(revoked, 'ه', '5500001');
  ownLive = await setUp(live, 'و', '5600001');
  // Both were live and accepted: the caregivers saw the child.
  for (const caregiver of [expired, revoked]) {
    const names = dataOf<{ firstName: string }[]>(await caregiver.get('StudentSelect'));
    expect(names.map((child) => child.firstName)).toContain('فرزند ب');
  }
  await server.sql.run(
    'UPDATE shares SET ends_at = ? WHERE id = ?',
    server.clock.now - 1,
    expiredShare,
  );
  dataOf(await b.post('ShareDelete', { id: revokedShare }));
});

afterAll(async () => {
  await server.close();
});

const operations = (): string[] =>
  routeTable(server.app)
    .filter((route) => route.url.startsWith('/V1/Parent/') && route.method !== 'HEAD')
    .map((route) => route.url.slice('/V1/Parent/'.length));

/** Every id of B's that the parent names gets exactly the answer of a missing id. */
async function expectStranger(api: Api, own: Owned): Promise<void> {
  for (const name of operations()) {
    const entry = cases[name];
    if (entry === undefined || entry === 'no id') continue;
    for (const variant of entry.variants) {
      const foreign = await variant.send(api, ownB[variant.of], own);
      const missing = await variant.send(
        api,
        variant.of === 'tagCode' ? MISSING_CODE : MISSING,
        own,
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
      const ownAnswer = await variant.send(api, own[variant.of], own);
      expect({ name, of: variant.of, own: ownAnswer.body }).not.toEqual({
        name,
        of: variant.of,
        own: missing.body,
      });
    }
  }
}

describe('access matrix', () => {
  it('every route of the route table has a case', () => {
    const names = operations();
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => !(name in cases))).toEqual([]);
    expect(Object.keys(cases).filter((name) => !names.includes(name))).toEqual([]);
  });

  it('a foreign id gets exactly the answer of a missing id, and changes nothing of B’s', async () => {
    const before = await snapshot(b, ownB);
    await expectStranger(a, ownA);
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

/** What a live caregiver gets with B's child's ids: B's own answer, a missing one's, or its own. */
type LiveAnswer = 'as owner' | 'as missing' | 'own share' | 'absence refused';

/** Every operation that names the child or its tag; ids of anything else are B's alone. */
const liveCaregiverGets: Record<string, LiveAnswer> = {
  SchoolStudentId: 'as owner',
  DriverStudentId: 'as owner',
  StudentReportToday: 'as owner',
  DriverLocationStudentId: 'as owner',
  StudentEta: 'as owner',
  // The child's form is for editing it: the owner's alone.
  Student: 'as missing',
  StudentDeActive: 'as missing',
  StudentAddressChange: 'as missing',
  StudentInsertOrUpdate: 'as missing',
  TagCheck: 'as missing',
  TagSelect: 'as missing',
  // A caregiver cannot share further.
  ShareInsert: 'as missing',
  ShareSelect: 'own share',
  AbsenceInsert: 'absence refused',
};
const CHILD_IDS: readonly (keyof Owned)[] = ['studentId', 'tagId', 'tagCode'];

describe('caregivers', () => {
  it.each([
    ['a third parent, while the child is shared', () => [a, ownA] as const],
    ['an invited parent before signing in again', () => [pending, ownPending] as const],
    ['a caregiver whose share has ended', () => [expired, ownExpired] as const],
    ['a caregiver whose share was revoked', () => [revoked, ownRevoked] as const],
  ])('%s gets exactly what a stranger gets', async (_who, which) => {
    const [api, own] = which();
    const before = await snapshot(b, ownB);
    await expectStranger(api, own);
    const home = dataOf<{ firstName: string }[]>(await api.get('StudentSelect'));
    expect(home.map((child) => child.firstName)).not.toContain('فرزند ب');
    expect(dataOf(await api.get('ShareSelect'))).toEqual(
      dataOf<{ role: string }[]>(await api.get('ShareSelect')).filter((s) => s.role === 'owner'),
    );
    expect(await snapshot(b, ownB)).toEqual(before);
  });

  it('a live caregiver gets the child’s reads and none of its writes', async () => {
    const before = await snapshot(b, ownB);
    const named = new Set<string>();
    for (const name of operations()) {
      const entry = cases[name];
      if (entry === undefined || entry === 'no id') continue;
      for (const variant of entry.variants) {
        const foreign = await variant.send(live, ownB[variant.of], ownLive);
        const missing = await variant.send(
          live,
          variant.of === 'tagCode' ? MISSING_CODE : MISSING,
          ownLive,
        );
        const gets = CHILD_IDS.includes(variant.of) ? liveCaregiverGets[name] : 'as missing';
        if (CHILD_IDS.includes(variant.of)) named.add(name);
        const answer = {
          name,
          of: variant.of,
          status: foreign.statusCode,
          body: foreign.json<unknown>(),
        };
        if (gets === 'as owner') {
          const owner = await variant.send(b, ownB[variant.of], ownB);
          expect(answer).toEqual({
            name,
            of: variant.of,
            status: 200,
            body: owner.json<unknown>(),
          });
        } else if (gets === 'as missing') {
          expect(answer).toEqual({
            name,
            of: variant.of,
            status: missing.statusCode,
            body: missing.json<unknown>(),
          });
        } else if (gets === 'own share') {
          expect(dataOf<{ role: string; ownerName: string }[]>(foreign)).toEqual([
            expect.objectContaining({ role: 'caregiver', studentId: ownB.studentId }),
          ]);
        } else {
          expect(refusalOf(foreign)).toEqual({ code: 403, message: Text.absenceNotAllowed });
        }
      }
    }
    expect([...named].sort()).toEqual(Object.keys(liveCaregiverGets).sort());
    expect(await snapshot(b, ownB)).toEqual(before);
    const home = dataOf<{ id: number; share: { canReportAbsence: boolean } | null }[]>(
      await live.get('StudentSelect'),
    );
    expect(home.find((child) => child.id === ownB.studentId)?.share).toMatchObject({
      canReportAbsence: false,
    });
  });

  it('a caregiver allowed to report absences may, and only that', async () => {
    await share(MOBILES.live, true);
    const absences = (): Promise<number> =>
      server.sql.count('FROM absences WHERE student_id = ?', ownB.studentId);
    const before = await absences();
    dataOf(
      await live.post('AbsenceInsert', {
        studentId: ownB.studentId,
        date: '1405/10/2',
        description: '',
      }),
    );
    expect(await absences()).toBe(before + 1);
    const edit = await live.put('StudentDeActive', { studentId: ownB.studentId });
    const missing = await live.put('StudentDeActive', { studentId: MISSING });
    expect(edit.json()).toEqual(missing.json());
    expect(dataOf<unknown[]>(await b.get('StudentSelect'))).toHaveLength(1);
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
    expect(protectedRoutes).toHaveLength(39);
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
