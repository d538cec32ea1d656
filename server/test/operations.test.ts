/**
 * Every operation over HTTP (inject), on the demo data: the request shape the app sends and the
 * keys of its answer, which must be exactly those of the app's records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeTable } from '../src/app.ts';
import { DEMO_MOBILE } from '../src/demo.ts';
import {
  LOCAL_TIME,
  PNG_1PX,
  RecordKeys,
  type TestServer,
  client,
  dataOf,
  expectKeys,
  persianQuery,
  refusalOf,
  signIn,
  startServer,
  studentForm,
  tagCode,
} from './helpers.ts';

let server: TestServer;
let api: ReturnType<typeof client>;
const called = new Set<string>();

function track(op: string): string {
  called.add(op);
  return op;
}

beforeAll(async () => {
  server = await startServer({ demo: true, dev: true });
  api = client(server.app, await signIn(server, DEMO_MOBILE));
  called.add('NewVerificationCode').add('CheckOtp');
});

afterAll(async () => {
  await server.close();
});

describe('home operations', () => {
  it('StudentSelect: GET without parameters, a list of ParentStudentSummary', async () => {
    const students = dataOf<Record<string, unknown>[]>(await api.get(track('StudentSelect')));
    expect(students).toHaveLength(2);
    for (const student of students) expectKeys(student, RecordKeys.ParentStudentSummary);
    const [ali, sara] = students;
    expect(ali).toMatchObject({
      firstName: 'علی',
      lastActivity: 'تحویل مدرسه شد',
      lastActivityId: 3,
      isHomeToSchool: true,
      driverFirstName: 'حسن',
      mobileNo: '09351234567',
      driverId: 1,
      addressTitle1: 'خانه',
    });
    expect(ali?.lastActivityTime).toMatch(LOCAL_TIME);
    // The demo clock is 09:30 Tehran: the morning run ended at 07:44 local time, not UTC.
    expect(ali?.lastActivityTime).toBe('2026-12-19T07:44:00');
    expect(sara).toMatchObject({
      driverId: null,
      driverFirstName: null,
      lastActivity: null,
      lastActivityId: null,
      lastActivityTime: '',
      mobileNo: '',
    });
  });

  it('SchoolStatus: today’s notice as ParentSchoolStatus', async () => {
    const notices = dataOf<Record<string, unknown>[]>(await api.get(track('SchoolStatus')));
    expect(notices).toHaveLength(1);
    expectKeys(notices[0], RecordKeys.ParentSchoolStatus);
    expect(notices[0]?.date).toBe('2026-12-19T00:00:00');
  });

  it('Quality: one ParentQualityInfo', async () => {
    expectKeys(dataOf(await api.get(track('Quality'))), RecordKeys.ParentQualityInfo);
  });

  it('MessageNotRead: ParentUnreadMessageCount', async () => {
    const unread = dataOf<{ notRead: number }>(await api.get(track('MessageNotRead')));
    expectKeys(unread, RecordKeys.ParentUnreadMessageCount);
    expect(unread.notRead).toBe(4);
  });

  it('StudentAddress: the saved addresses, read both as options and as address records', async () => {
    const list = dataOf<Record<string, unknown>[]>(await api.get(track('StudentAddress')));
    expect(list).toHaveLength(3);
    for (const item of list) {
      expectKeys(item, RecordKeys.ParentAddressRecord);
      for (const key of RecordKeys.ParentAddressOption) expect(item).toHaveProperty(key);
    }
  });

  it('StudentAddressChange: JSON body; a null slot takes the other slot’s address', async () => {
    const op = track('StudentAddressChange');
    dataOf(await api.post(op, { studentId: 2, addressId1: 3, addressId2: null }));
    let sara = dataOf<Record<string, unknown>[]>(await api.get('StudentSelect'))[1];
    expect(sara).toMatchObject({ addressId1: 3, addressTitle1: 'محل کار', addressId2: 3 });
    dataOf(await api.post(op, { studentId: 2, addressId1: 1, addressId2: 2 }));
    sara = dataOf<Record<string, unknown>[]>(await api.get('StudentSelect'))[1];
    expect(sara).toMatchObject({ addressId1: 1, addressId2: 2, addressTitle2: 'منزل مادربزرگ' });
    expect(
      refusalOf(await api.post(op, { studentId: 2, addressId1: null, addressId2: null })).code,
    ).toBe(400);
  });

  it('AbsenceInsert: a Jalali date with Latin digits; today’s absence becomes the last status', async () => {
    const op = track('AbsenceInsert');
    dataOf(await api.post(op, { studentId: 2, date: '1405/9/28', description: '' }));
    const sara = dataOf<Record<string, unknown>[]>(await api.get('StudentSelect'))[1];
    expect(sara).toMatchObject({ lastActivity: 'عدم حضور', lastActivityId: 50 });
    dataOf(await api.post(op, { studentId: 2, date: '۱۴۰۵/۱۰/۲', description: 'بیماری' }));
    expect(
      refusalOf(await api.post(op, { studentId: 2, date: '1405/13/1', description: '' })).code,
    ).toBe(400);
    expect(
      refusalOf(await api.post(op, { studentId: 2, date: 14050928, description: '' })).code,
    ).toBe(400);
  });

  it('PushInsert: {"code": text}, the empty text included', async () => {
    const op = track('PushInsert');
    dataOf(await api.post(op, { code: '' }));
    dataOf(await api.post(op, { code: 'fcm-token-1' }));
    dataOf(await api.post(op, { code: 'fcm-token-1' }));
    const rows = await server.sql.rows('SELECT code FROM push_tokens');
    expect(rows).toEqual([{ code: 'fcm-token-1' }]);
  });
});

describe('notification operations', () => {
  it('PushConfig, NotificationSelect, NotificationRead and NotificationSettings', async () => {
    const config = dataOf<{ vapidPublicKey: string }>(await api.get(track('PushConfig')));
    expect(Object.keys(config)).toEqual(['vapidPublicKey']);
    expect(config.vapidPublicKey).toMatch(/^[A-Za-z0-9_-]{87}$/);
    const status = await server.app.inject({
      method: 'POST',
      url: '/__dev/activity',
      payload: { studentId: 1, activityId: 1 },
    });
    expect(status.statusCode).toBe(200);
    const list = dataOf<Record<string, unknown>[]>(await api.get(track('NotificationSelect')));
    expect(list[0]).toMatchObject({ kind: 'status', title: 'علی رضایی', isRead: false });
    expect(list[0]?.at).toMatch(LOCAL_TIME);
    expect(dataOf(await api.post(track('NotificationRead'), { id: list[0]?.id }))).toBeNull();
    const choices = { status: false, message: true, approaching: true };
    expect(dataOf(await api.put(track('NotificationSettings'), choices))).toEqual(choices);
    expect(dataOf(await api.get('NotificationSettings'))).toEqual(choices);
  });
});

describe('student operations', () => {
  it('TagCheck: unknown → null; free → tagId and schoolId; own child’s → with studentId', async () => {
    const op = track('TagCheck');
    expect(dataOf(await api.get(op, 'code=999999'))).toBeNull();
    const free = dataOf(await api.get(op, `code=${persianQuery(await tagCode(server.db, 3))}`));
    expectKeys(free, RecordKeys.ParentTagCheckResult);
    expect(free).toMatchObject({ schoolId: 1, studentId: null });
    expect(dataOf(await api.get(op, `code=${await tagCode(server.db, 1)}`))).toMatchObject({
      tagId: 1,
      studentId: 1,
    });
    expect(dataOf(await api.get(op, 'code'))).toBeNull();
  });

  it('TagSelect: the form data of this parent’s child of the tag', async () => {
    const form = dataOf(await api.get(track('TagSelect'), `code=${await tagCode(server.db, 1)}`));
    expectKeys(form, RecordKeys.ParentStudentFormData);
    expect(form).toMatchObject({ tagId: 1, firstName: 'علی', parentAddressId1: 1 });
    expect(dataOf(await api.get('TagSelect', `code=${await tagCode(server.db, 3)}`))).toBeNull();
  });

  it('BloodTypeSelect: ParentLookupItem list', async () => {
    const list = dataOf<unknown[]>(await api.get(track('BloodTypeSelect')));
    expect(list.length).toBeGreaterThanOrEqual(8);
    for (const item of list) expectKeys(item, RecordKeys.ParentLookupItem);
  });

  it('Student: ?studentId, ParentStudentFormData', async () => {
    const form = dataOf(await api.get(track('Student'), 'studentId=1'));
    expectKeys(form, RecordKeys.ParentStudentFormData);
    expect(refusalOf(await api.get('Student', 'studentId=abc')).code).toBe(400);
    expect(refusalOf(await api.get('Student')).code).toBe(400);
  });

  it('SchoolStudentId: ParentSchoolInfo (the principal’s keys spelled "Managment")', async () => {
    const school = dataOf(await api.get(track('SchoolStudentId'), 'studentId=1'));
    expectKeys(school, RecordKeys.ParentSchoolInfo);
  });

  it('DriverStudentId: ParentDriverInfo with the four-part plate; null without a driver', async () => {
    const driver = dataOf<{ plaque: string }>(
      await api.get(track('DriverStudentId'), 'studentId=1'),
    );
    expectKeys(driver, RecordKeys.ParentDriverInfo);
    expect(driver.plaque.split(' ')).toHaveLength(4);
    expect(dataOf(await api.get('DriverStudentId', 'studentId=2'))).toBeNull();
  });

  it('StudentReportToday: today’s events grouped with first and last time', async () => {
    const report = dataOf<Record<string, unknown>[]>(
      await api.get(track('StudentReportToday'), 'studentId=1'),
    );
    expect(report.length).toBe(3);
    for (const item of report) {
      expectKeys(item, RecordKeys.ParentStudentReportItem);
      expect(item.minInsertDate).toMatch(LOCAL_TIME);
    }
    expect(report[1]).toMatchObject({
      typeId: 2,
      minInsertDate: '2026-12-19T07:18:00',
      maxInsertDate: '2026-12-19T07:31:00',
    });
    expect(dataOf(await api.get('StudentReportToday', 'studentId=2'))).toEqual(
      expect.arrayContaining([expect.objectContaining({ typeId: 50 })]),
    );
  });

  it('DriverLocationStudentId: ParentDriverLocationInfo; null without a driver', async () => {
    const location = dataOf<{ reportTypeTime: string }>(
      await api.get(track('DriverLocationStudentId'), 'studentId=1'),
    );
    expectKeys(location, RecordKeys.ParentDriverLocationInfo);
    expect(location.reportTypeTime).toMatch(LOCAL_TIME);
    expect(dataOf(await api.get('DriverLocationStudentId', 'studentId=2'))).toBeNull();
  });

  it('StudentEta and ApproachingMinutes: the estimate’s six keys; the lead time read and written', async () => {
    const eta = dataOf<Record<string, unknown>>(await api.get(track('StudentEta'), 'studentId=1'));
    expect(Object.keys(eta)).toEqual([
      'state',
      'stopTitle',
      'minMinutes',
      'maxMinutes',
      'fixAgeSeconds',
      'runKind',
    ]);
    expect(dataOf(await api.get(track('ApproachingMinutes')))).toEqual({ minutes: 5 });
    expect(dataOf(await api.put('ApproachingMinutes', { minutes: 10 }))).toEqual({ minutes: 10 });
    expect(dataOf(await api.get('ApproachingMinutes'))).toEqual({ minutes: 10 });
  });

  it('StudentInsertOrUpdate: multipart; a free tag adds a child, the child’s tag updates it', async () => {
    track('StudentInsertOrUpdate');
    const add = await api.form(
      studentForm({
        tagId: 3,
        schoolId: 1,
        firstName: 'نیما',
        studentAddress1Id: 1,
        studentAddress2Id: 2,
      }),
    );
    expect(dataOf(add)).toBeNull();
    const students = dataOf<{ id: number; firstName: string; avatar: string }[]>(
      await api.get('StudentSelect'),
    );
    const nima = students.find((s) => s.firstName === 'نیما');
    expect(nima).toBeDefined();
    expect(dataOf(await api.get('TagCheck', `code=${await tagCode(server.db, 3)}`))).toMatchObject({
      studentId: nima?.id,
    });

    const update = await api.form(
      studentForm({
        tagId: 3,
        firstName: 'نیما',
        lastName: 'کاظمی',
        age: '',
        bloodTypeId: '',
        studentAddress1Id: 2,
        isChangeAvatar: false,
        file: { filename: 'photo.png', contentType: 'image/png', data: PNG_1PX },
      }),
    );
    expect(dataOf(update)).toBeNull();
    const form = dataOf<Record<string, unknown>>(await api.get('Student', `studentId=${nima?.id}`));
    expect(form).toMatchObject({
      lastName: 'کاظمی',
      age: null,
      bloodTypeId: null,
      parentAddressId1: 2,
      parentAddressId2: null,
    });
    expect(form.avatar).not.toBe('');
  });

  it('StudentDeActive: PUT {"studentId"}; the child leaves the list and its tag is free again', async () => {
    const students = dataOf<{ id: number; firstName: string }[]>(await api.get('StudentSelect'));
    const nima = students.find((s) => s.firstName === 'نیما');
    const op = track('StudentDeActive');
    dataOf(await api.put(op, { studentId: nima?.id }));
    const after = dataOf<{ id: number }[]>(await api.get('StudentSelect'));
    expect(after.map((s) => s.id)).not.toContain(nima?.id);
    expect(dataOf(await api.get('TagCheck', `code=${await tagCode(server.db, 3)}`))).toMatchObject({
      studentId: null,
    });
    expect(refusalOf(await api.put(op, { studentId: nima?.id })).code).toBe(404);
    const post = await server.app.inject({ method: 'POST', url: '/V1/Parent/StudentDeActive' });
    expect(post.statusCode).toBe(404);
  });
});

describe('address operations', () => {
  let newId = 0;

  it('AddressInsert: the eight keys in order, "no" null allowed; answers the record', async () => {
    const record = dataOf<{ id: number }>(
      await api.post(track('AddressInsert'), {
        latitude: 35.7,
        longitude: 51.4,
        title: 'باشگاه',
        plaque: 0,
        no: null,
        postalCode: '۱۲۳۴۵۶۷۸۹۰',
        address: 'تهران، خیابان آزادی',
        cityId: 1,
      }),
    );
    expectKeys(record, RecordKeys.ParentAddressRecord);
    expect(record).toMatchObject({ lat: 35.7, long: 51.4, plaque: 0, no: null });
    newId = record.id;
    const list = dataOf<{ id: number }[]>(await api.get('StudentAddress'));
    expect(list.map((a) => a.id)).toContain(newId);
  });

  it('AddressUpdate: "id" first, then the same keys', async () => {
    const record = dataOf(
      await api.post(track('AddressUpdate'), {
        id: newId,
        latitude: 35.71,
        longitude: 51.41,
        title: 'باشگاه ورزشی',
        plaque: 7.5,
        no: 2,
        postalCode: '',
        address: 'تهران، خیابان آزادی، پلاک ۷',
        cityId: 1,
      }),
    );
    expect(record).toMatchObject({ id: newId, title: 'باشگاه ورزشی', plaque: 7.5, no: 2 });
  });

  it('AddressDeActive: a bare JSON number body; an address in use is refused', async () => {
    const op = track('AddressDeActive');
    dataOf(await api.post(op, newId));
    const list = dataOf<{ id: number }[]>(await api.get('StudentAddress'));
    expect(list.map((a) => a.id)).not.toContain(newId);
    expect(refusalOf(await api.post(op, 1)).code).toBe(409);
    expect(refusalOf(await api.post(op, { id: 3 })).code).toBe(400);
  });
});

describe('message operations', () => {
  it('MessageSchool: ParentMessageSchool list', async () => {
    const schools = dataOf<unknown[]>(await api.get(track('MessageSchool')));
    expect(schools).toHaveLength(2);
    for (const school of schools) expectKeys(school, RecordKeys.ParentMessageSchool);
  });

  it('Message: bare keys mean no filter; search and schoolId filter', async () => {
    const op = track('Message');
    const all = dataOf<Record<string, unknown>[]>(await api.get(op, 'search&schoolId'));
    expect(all).toHaveLength(5);
    for (const item of all) {
      expectKeys(item, RecordKeys.ParentMessageItem);
      expect(item.insertDate).toMatch(LOCAL_TIME);
    }
    expect(dataOf<unknown[]>(await api.get(op, 'search=&schoolId=2'))).toHaveLength(2);
    const found = dataOf<{ title: string }[]>(
      await api.get(op, `search=${encodeURIComponent('اردو')}&schoolId`),
    );
    expect(found.map((m) => m.title)).toEqual(['اردوی علمی']);
    expect(dataOf(await api.get(op, 'search=%25&schoolId'))).toEqual([]);
    // The text says "۷:۴۵": Latin, Persian and Arabic digits all find it.
    for (const time of ['7:45', '۷:۴۵', '٧:٤٥']) {
      const byTime = dataOf<{ title: string }[]>(
        await api.get(op, `search=${encodeURIComponent(time)}&schoolId`),
      );
      expect(
        byTime.map((m) => m.title),
        time,
      ).toEqual(['تغییر ساعت کلاس‌ها']);
    }
  });

  it('MessageSelectWithId: ParentMessageDetail; opening marks it read', async () => {
    const op = track('MessageSelectWithId');
    const before = dataOf<{ notRead: number }>(await api.get('MessageNotRead')).notRead;
    expectKeys(dataOf(await api.get(op, 'messageId=1')), RecordKeys.ParentMessageDetail);
    dataOf(await api.get(op, 'messageId=1'));
    expect(dataOf<{ notRead: number }>(await api.get('MessageNotRead')).notRead).toBe(before - 1);
    const list = dataOf<{ id: number; isRead: boolean }[]>(
      await api.get('Message', 'search&schoolId'),
    );
    expect(list.find((m) => m.id === 1)?.isRead).toBe(true);
    expect(refusalOf(await api.get(op, 'messageId=999')).code).toBe(404);
  });
});

describe('media', () => {
  it('DownloadMedia serves a picture by key with its type and long caching', async () => {
    const [ali] = dataOf<{ avatar: string }[]>(await api.get('StudentSelect'));
    const response = await server.app.inject({
      method: 'GET',
      url: `/Api/V1/Common/DownloadMedia?keyMedia=${ali?.avatar ?? ''}`,
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/svg+xml');
    expect(response.headers['cache-control']).toContain('max-age=31536000');
    expect(response.headers['content-security-policy']).toContain('sandbox');
    for (const key of ['', 'unknown-key-0000000000', '../../etc/passwd']) {
      const missing = await server.app.inject({
        method: 'GET',
        url: `/Api/V1/Common/DownloadMedia?keyMedia=${encodeURIComponent(key)}`,
      });
      expect(missing.statusCode).toBe(404);
    }
  });
});

describe('session operations', () => {
  it('SessionSelect, SessionRevoke, SessionRevokeOthers and SignOut: their shapes', async () => {
    // Tokens of their own: the one of the other tests stays signed in.
    const first = client(server.app, await signIn(server, DEMO_MOBILE));
    const second = client(server.app, await signIn(server, DEMO_MOBILE));
    const third = client(server.app, await signIn(server, DEMO_MOBILE));
    const sessions = dataOf<Record<string, unknown>[]>(await first.get(track('SessionSelect')));
    for (const session of sessions) {
      expectKeys(session, ['id', 'device', 'createdAt', 'lastUsedAt', 'isCurrent']);
      expect(session.createdAt).toMatch(LOCAL_TIME);
      expect(session.lastUsedAt).toMatch(LOCAL_TIME);
    }
    expect(sessions.filter((session) => session.isCurrent)).toHaveLength(1);
    const secondId = dataOf<{ id: number; isCurrent: boolean }[]>(
      await second.get('SessionSelect'),
    ).find((session) => session.isCurrent)?.id;
    expect(dataOf(await first.post(track('SessionRevoke'), { id: secondId }))).toBeNull();
    expect((await second.get('SessionSelect')).statusCode).toBe(401);
    const others = dataOf<{ count: number }>(await third.post(track('SessionRevokeOthers'), {}));
    expect(others).toEqual({ count: sessions.length - 2 });
    expect(dataOf(await third.post(track('SignOut'), {}))).toBeNull();
    expect((await third.get('SessionSelect')).statusCode).toBe(401);
  });
});

describe('sharing operations', () => {
  it('ShareInsert, ShareSelect and ShareDelete: their shapes, and the shared child on home', async () => {
    // A token of its own: the session operations above signed the shared one's others out.
    const api = client(server.app, await signIn(server, DEMO_MOBILE));
    const [ali] = dataOf<{ id: number; share: unknown }[]>(await api.get('StudentSelect'));
    expect(ali?.share).toBeNull();
    const share = dataOf<Record<string, unknown>>(
      await api.post(track('ShareInsert'), {
        studentId: ali?.id,
        mobileNo: '۰۹۱۲۰۰۰۰۰۷۷',
        days: 7,
        canReportAbsence: true,
      }),
    );
    expectKeys(share, RecordKeys.ShareRecord);
    expect(share).toMatchObject({
      studentId: ali?.id,
      maskedMobileNo: '09*****0077',
      canReportAbsence: true,
      role: 'owner',
    });
    expect(share.endsAt).toMatch(LOCAL_TIME);
    const owned = dataOf<Record<string, unknown>[]>(await api.get(track('ShareSelect')));
    expect(owned).toEqual([share]);

    const caregiver = client(server.app, await signIn(server, '09120000077'));
    const [shared] = dataOf<Record<string, unknown>[]>(await caregiver.get('StudentSelect'));
    expectKeys(shared, RecordKeys.ParentStudentSummary);
    expectKeys(shared?.share, RecordKeys.StudentShare);
    expect(shared?.share).toEqual({
      id: share.id,
      ownerName: share.ownerName,
      canReportAbsence: true,
      endsAt: share.endsAt,
    });
    const followed = dataOf<Record<string, unknown>[]>(
      await caregiver.get('ShareSelect', `studentId=${String(ali?.id)}`),
    );
    expect(followed).toEqual([{ ...share, role: 'caregiver' }]);
    expect(dataOf(await api.post(track('ShareDelete'), { id: share.id }))).toBeNull();
    expect(dataOf(await caregiver.get('StudentSelect'))).toEqual([]);
  });
});

describe('coverage', () => {
  it('every operation of the route table was called above', () => {
    const operations = routeTable(server.app)
      .filter((route) => route.url.startsWith('/V1/Parent/') && route.method !== 'HEAD')
      .map((route) => route.url.slice('/V1/Parent/'.length));
    // 41 operations (StudentAddress serves the home, the child's form and the addresses;
    // NotificationSettings and ApproachingMinutes are read and written).
    expect(operations.length).toBe(41);
    expect(operations.filter((op) => !called.has(op))).toEqual([]);
  });
});
