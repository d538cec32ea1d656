/**
 * Sharing a child with another caregiver: the invitation and its SMS, extension instead of a
 * second share, acceptance at sign-in and the end by the server's clock, the limits and budgets,
 * refusals that store and send nothing, and the child's notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Text } from '../src/envelope.ts';
import { DAY_MS, tehranIso } from '../src/time.ts';
import {
  type TestServer,
  addSchoolWithTag,
  addressBody,
  client,
  dataOf,
  refusalOf,
  requestCode,
  signIn,
  startServer,
  studentForm,
} from './helpers.ts';

type Api = ReturnType<typeof client>;

interface ShareRecord {
  id: number;
  studentId: number;
  studentName: string;
  ownerName: string;
  maskedMobileNo: string;
  endsAt: string | null;
  canReportAbsence: boolean;
  role: 'owner' | 'caregiver';
}

const OWNER = '09120000100';
const CAREGIVER = '09121234567';
const OTHER = '09350000200';

let server: TestServer;
let tags = 0;

/** Adds a child named `firstName` to the parent; returns its id. */
async function addChild(api: Api, firstName: string): Promise<number> {
  tags += 1;
  const code = `77${String(tags).padStart(5, '0')}`;
  const { tagId } = await addSchoolWithTag(server.db, `مدرسه ${firstName}`, code);
  dataOf(await api.get('TagCheck', `code=${code}`));
  const addressId = dataOf<{ id: number }>(await api.post('AddressInsert', addressBody())).id;
  dataOf(
    await api.form(
      studentForm({ tagId, firstName, lastName: 'احمدی', studentAddress1Id: addressId }),
    ),
  );
  const children = dataOf<{ id: number; firstName: string }[]>(await api.get('StudentSelect'));
  return children.find((child) => child.firstName === firstName)?.id ?? 0;
}

function invite(
  api: Api,
  studentId: number,
  mobileNo = CAREGIVER,
  days: number | null = 7,
  canReportAbsence = false,
) {
  return api.post('ShareInsert', { studentId, mobileNo, days, canReportAbsence });
}

const shareCount = (): Promise<number> => server.sql.count('FROM shares');

const invitesTo = (mobile: string) =>
  server.outbox.messages.filter((m) => m.mobileNo === mobile && m.code === '');

/** The children on the parent's home, by first name. */
async function homeNames(api: Api): Promise<string[]> {
  return dataOf<{ firstName: string }[]>(await api.get('StudentSelect')).map((c) => c.firstName);
}

/** Clients with their tokens, for requests with headers of their own. */
const tokens = new WeakMap<Api, string>();
function tokenOf(api: Api): string {
  return tokens.get(api) ?? '';
}
async function signedIn(mobile: string): Promise<Api> {
  const token = await signIn(server, mobile);
  const api = client(server.app, token);
  tokens.set(api, token);
  return api;
}

describe('the invitation', () => {
  let owner: Api;
  let childId: number;

  beforeEach(async () => {
    server = await startServer({ appUrl: 'https://app.example.ir/' });
    owner = await signedIn(OWNER);
    childId = await addChild(owner, 'سارا');
  });
  afterEach(async () => {
    await server.close();
  });

  it.each([
    ['a named owner', 'مریم', 'رضایی', 'مریم رضایی'],
    ['an owner with no name (their number, masked)', '', '', '09*****0100'],
  ])(
    '%s: one SMS with the names and the app address; the record masks the number',
    async (_who, first, last, shownOwner) => {
      await server.sql.run(
        'UPDATE parents SET first_name = ?, last_name = ? WHERE mobile = ?',
        first,
        last,
        OWNER,
      );
      const record = dataOf<ShareRecord>(await invite(owner, childId, '۰۹۱۲۱۲۳۴۵۶۷', 1, true));
      expect(record).toEqual({
        id: expect.any(Number) as number,
        studentId: childId,
        studentName: 'سارا احمدی',
        ownerName: shownOwner,
        maskedMobileNo: '09*****4567',
        endsAt: tehranIso(server.clock.now + DAY_MS),
        canReportAbsence: true,
        role: 'owner',
      });
      expect(invitesTo(CAREGIVER).map((m) => m.text)).toEqual([
        `${shownOwner} شما را برای پیگیری سرویس سارا احمدی اضافه کرد. برای مشاهده وارد شوید: https://app.example.ir/`,
      ]);
    },
  );

  it('the same number again gives its live share new terms, never a second share', async () => {
    const first = dataOf<ShareRecord>(await invite(owner, childId, CAREGIVER, 1, false));
    const again = dataOf<ShareRecord>(await invite(owner, childId, CAREGIVER, null, true));
    expect(again).toMatchObject({ id: first.id, endsAt: null, canReportAbsence: true });
    expect(dataOf<ShareRecord[]>(await owner.get('ShareSelect'))).toEqual([again]);
    expect(invitesTo(CAREGIVER)).toHaveLength(2);
    // An ended share is not extended: the number gets a new one.
    await server.sql.run('UPDATE shares SET ends_at = ?', server.clock.now - 1);
    const fresh = dataOf<ShareRecord>(await invite(owner, childId, CAREGIVER, 30));
    expect(fresh.id).not.toBe(first.id);
    expect(dataOf<ShareRecord[]>(await owner.get('ShareSelect'))).toEqual([fresh]);
  });

  it('a repeated request with the same Idempotency-Key sends one SMS and stores one share', async () => {
    const send = () =>
      server.app.inject({
        method: 'POST',
        url: '/V1/Parent/ShareInsert',
        headers: {
          authorization: `Bearer ${tokenOf(owner)}`,
          'content-type': 'application/json',
          'idempotency-key': 'share-tap-0000000001',
        },
        payload: { studentId: childId, mobileNo: CAREGIVER, days: 7, canReportAbsence: false },
      });
    const [one, two] = await Promise.all([send(), send()]);
    expect(two.json()).toEqual(one.json());
    expect(invitesTo(CAREGIVER)).toHaveLength(1);
    expect(await shareCount()).toBe(1);
  });

  it('bad input gets a Persian message; nothing is stored and no SMS sent', async () => {
    const foreigner = await signedIn(OTHER);
    const foreignChild = await addChild(foreigner, 'بیگانه');
    const missing = await invite(owner, 987_654);
    expect(refusalOf(missing).message).toBe(Text.studentNotFound);
    const sent = server.outbox.messages.length;
    const sends = await server.sql.row('SELECT count(*) AS n FROM code_sends');
    const base = { studentId: childId, mobileNo: CAREGIVER, days: 7, canReportAbsence: false };
    for (const [label, body, message] of [
      ['a short number', { ...base, mobileNo: '0912123' }, Text.mobileInvalid],
      ['an international form', { ...base, mobileNo: '+989121234567' }, Text.mobileInvalid],
      ['a landline', { ...base, mobileNo: '02112345678' }, Text.mobileInvalid],
      ['a number as a number', { ...base, mobileNo: 9121234567 }, Text.mobileInvalid],
      ['no number', { ...base, mobileNo: undefined }, Text.mobileInvalid],
      ['two days', { ...base, days: 2 }, Text.shareDays],
      ['days as text', { ...base, days: '7' }, Text.shareDays],
      ['no duration', { ...base, days: undefined }, Text.shareDays],
      ['a permission as text', { ...base, canReportAbsence: 'true' }, Text.badBody],
      ['no child', { ...base, studentId: undefined }, '«دانش آموز» الزامی است'],
      ['not an object', [base], Text.badBody],
      ['the owner’s own number', { ...base, mobileNo: OWNER }, Text.shareSelf],
      ['another parent’s child', { ...base, studentId: foreignChild }, Text.studentNotFound],
    ] as const) {
      const response = await owner.post('ShareInsert', body);
      expect({ label, status: response.statusCode, message: refusalOf(response).message }).toEqual({
        label,
        status: 200,
        message,
      });
    }
    // Another parent's child answers exactly like a missing one.
    expect((await invite(owner, foreignChild)).json()).toEqual(missing.json());
    expect(await shareCount()).toBe(0);
    expect(server.outbox.messages.length).toBe(sent);
    expect(await server.sql.row('SELECT count(*) AS n FROM code_sends')).toEqual(sends);
  });

  it('an SMS the gateway refuses takes the share back, or its old terms', async () => {
    const failing = vi.spyOn(server.outbox, 'send');
    failing.mockRejectedValueOnce(new Error('gateway down'));
    const refused = await invite(owner, childId);
    expect(refusalOf(refused)).toEqual({ code: 502, message: Text.smsFailed });
    expect(await shareCount()).toBe(0);

    const kept = dataOf<ShareRecord>(await invite(owner, childId, CAREGIVER, 1, false));
    failing.mockRejectedValueOnce(new Error('gateway down'));
    expect(refusalOf(await invite(owner, childId, CAREGIVER, null, true)).code).toBe(502);
    expect(dataOf<ShareRecord[]>(await owner.get('ShareSelect'))).toEqual([kept]);
    failing.mockRestore();
  });
});

describe('a caregiver', () => {
  let owner: Api;
  let childId: number;

  beforeEach(async () => {
    server = await startServer({ dev: true });
    owner = await signedIn(OWNER);
    childId = await addChild(owner, 'علی');
  });
  afterEach(async () => {
    await server.close();
  });

  it('follows the child once signed in after the invitation, until the share’s end by the server’s clock', async () => {
    // Signed in before the invitation: nothing until the number signs in again.
    const early = await signedIn(CAREGIVER);
    const endsAt = server.clock.now + DAY_MS;
    const share = dataOf<ShareRecord>(await invite(owner, childId, CAREGIVER, 1));
    expect(await homeNames(early)).toEqual([]);
    expect(refusalOf(await early.get('SchoolStudentId', `studentId=${childId}`)).code).toBe(404);

    const caregiver = await signedIn(CAREGIVER);
    const [shared] = dataOf<{ id: number; share: unknown }[]>(await caregiver.get('StudentSelect'));
    expect(shared).toMatchObject({
      id: childId,
      share: { id: share.id, canReportAbsence: false, endsAt: share.endsAt },
    });
    // The earlier token is the same parent: it sees the child too now.
    expect(await homeNames(early)).toEqual(['علی']);
    dataOf(await caregiver.get('StudentReportToday', `studentId=${childId}`));
    expect(dataOf<ShareRecord[]>(await caregiver.get('ShareSelect'))).toEqual([
      { ...share, role: 'caregiver' },
    ]);

    server.clock.advance(endsAt - 1 - server.clock.now);
    expect(await homeNames(caregiver)).toEqual(['علی']);
    server.clock.advance(1);
    expect(await homeNames(caregiver)).toEqual([]);
    expect(refusalOf(await caregiver.get('SchoolStudentId', `studentId=${childId}`)).code).toBe(
      404,
    );
    expect(dataOf(await caregiver.get('ShareSelect'))).toEqual([]);
    expect(dataOf(await owner.get('ShareSelect'))).toEqual([]);
  });

  it('an invited number can ask for its sign-in code at once', async () => {
    dataOf(await invite(owner, childId));
    dataOf(await requestCode(server.app, CAREGIVER, '10.9.0.1'));
  });

  it.each([
    ['the owner revokes', 'owner'],
    ['the caregiver leaves', 'caregiver'],
    ['its end is moved to now (development endpoint)', 'end'],
  ] as const)('%s: the share and the child leave the caregiver’s home', async (_who, how) => {
    const share = dataOf<ShareRecord>(await invite(owner, childId));
    const caregiver = await signedIn(CAREGIVER);
    const third = await signedIn(OTHER);
    const missing = await third.post('ShareDelete', { id: 987_654 });
    expect((await third.post('ShareDelete', { id: share.id })).json()).toEqual(missing.json());
    expect(refusalOf(missing).message).toBe(Text.shareNotFound);
    expect(await homeNames(caregiver)).toEqual(['علی']);

    if (how === 'end') {
      const end = (id: number) =>
        server.app.inject({ method: 'POST', url: '/__dev/share-end', payload: { id } });
      expect((await end(share.id)).json()).toEqual({ id: share.id });
      expect((await end(987_654)).statusCode).toBe(404);
    } else {
      const by = how === 'owner' ? owner : caregiver;
      expect(dataOf(await by.post('ShareDelete', { id: share.id }))).toBeNull();
    }
    expect(await homeNames(caregiver)).toEqual([]);
    expect(dataOf(await owner.get('ShareSelect'))).toEqual([]);
    for (const by of [owner, caregiver]) {
      expect((await by.post('ShareDelete', { id: share.id })).json()).toEqual(missing.json());
    }
  });

  it('a revocation whose answer was lost, sent again with its key, answers as the first time', async () => {
    const share = dataOf<ShareRecord>(await invite(owner, childId));
    const revoke = () =>
      server.app.inject({
        method: 'POST',
        url: '/V1/Parent/ShareDelete',
        headers: {
          authorization: `Bearer ${tokenOf(owner)}`,
          'content-type': 'application/json',
          'idempotency-key': 'share-revoke-00000001',
        },
        payload: { id: share.id },
      });
    expect(dataOf(await revoke())).toBeNull();
    expect(dataOf(await revoke())).toBeNull();
    expect(await shareCount()).toBe(0);
  });

  it('ShareSelect: every child of the owner, one child, and both roles of one parent', async () => {
    const second = await addChild(owner, 'رضا');
    const a = dataOf<ShareRecord>(await invite(owner, childId, CAREGIVER));
    const b = dataOf<ShareRecord>(await invite(owner, second, OTHER));
    expect(dataOf<ShareRecord[]>(await owner.get('ShareSelect'))).toEqual([a, b]);
    expect(dataOf(await owner.get('ShareSelect', `studentId=${second}`))).toEqual([b]);

    // The caregiver has a child of their own and shares it with the owner.
    const caregiver = await signedIn(CAREGIVER);
    const theirs = await addChild(caregiver, 'مینا');
    const back = dataOf<ShareRecord>(await invite(caregiver, theirs, OWNER));
    const ownerAgain = await signedIn(OWNER);
    expect(dataOf<ShareRecord[]>(await caregiver.get('ShareSelect'))).toEqual([
      back,
      { ...a, role: 'caregiver' },
    ]);
    expect(
      dataOf<ShareRecord[]>(await ownerAgain.get('ShareSelect')).map((s) => [s.id, s.role]),
    ).toEqual([
      [a.id, 'owner'],
      [b.id, 'owner'],
      [back.id, 'caregiver'],
    ]);
    // The owner's own children first, then the one shared with them.
    expect(await homeNames(ownerAgain)).toEqual(['علی', 'رضا', 'مینا']);
    const stranger = await signedIn('09130000300');
    expect(refusalOf(await stranger.get('ShareSelect', `studentId=${childId}`)).message).toBe(
      Text.studentNotFound,
    );
  });

  it('gets the child’s status notifications while the share is live, and none after', async () => {
    const status = async (): Promise<void> => {
      const response = await server.app.inject({
        method: 'POST',
        url: '/__dev/activity',
        payload: { studentId: childId, activityId: 1 },
      });
      expect(response.statusCode, response.body).toBe(200);
    };
    const count = async (api: Api): Promise<number> =>
      dataOf<unknown[]>(await api.get('NotificationSelect')).length;
    const share = dataOf<ShareRecord>(await invite(owner, childId));
    const otherShare = dataOf<ShareRecord>(await invite(owner, childId, OTHER));
    await status();
    // Not accepted yet: nothing.
    const caregiver = await signedIn(CAREGIVER);
    const other = await signedIn(OTHER);
    expect([await count(caregiver), await count(other)]).toEqual([0, 0]);
    await status();
    expect([await count(owner), await count(caregiver), await count(other)]).toEqual([2, 1, 1]);
    dataOf(await owner.post('ShareDelete', { id: share.id }));
    await server.sql.run(
      'UPDATE shares SET ends_at = ? WHERE id = ?',
      server.clock.now,
      otherShare.id,
    );
    await status();
    expect([await count(owner), await count(caregiver), await count(other)]).toEqual([3, 1, 1]);
  });
});

describe('limits', () => {
  afterEach(async () => {
    await server.close();
  });

  it('five live shares per child; a sixth number is refused, an extension is not', async () => {
    server = await startServer({ signInRules: { sendsPerClientPerHour: 100 } });
    const owner = await signedIn(OWNER);
    const childId = await addChild(owner, 'علی');
    const numbers = [1, 2, 3, 4, 5].map((n) => `0912555000${n}`);
    const shares: ShareRecord[] = [];
    for (const mobile of numbers)
      shares.push(dataOf<ShareRecord>(await invite(owner, childId, mobile)));
    const sent = server.outbox.messages.length;
    expect(refusalOf(await invite(owner, childId, '09125550006'))).toEqual({
      code: 429,
      message: Text.sharesPerChild('۵'),
    });
    expect(server.outbox.messages.length).toBe(sent);
    dataOf(await invite(owner, childId, numbers[0], null));
    // One that ends makes room.
    await server.sql.run(
      'UPDATE shares SET ends_at = ? WHERE id = ?',
      server.clock.now,
      shares[1]?.id,
    );
    dataOf(await invite(owner, childId, '09125550006'));
    expect(await shareCount()).toBe(6);
  });

  it('twenty invitations per parent in any 24 hours, extensions included', async () => {
    server = await startServer({
      signInRules: {
        sendsPerClientPerHour: 100,
        sendsPerNumberPerHour: 100,
        sendsPerNumberPerDay: 100,
      },
    });
    const owner = await signedIn(OWNER);
    const childId = await addChild(owner, 'علی');
    for (let i = 0; i < 20; i++) dataOf(await invite(owner, childId, CAREGIVER, null));
    const sent = server.outbox.messages.length;
    expect(refusalOf(await invite(owner, childId, OTHER))).toEqual({
      code: 429,
      message: Text.shareInvitesPerDay('۲۰'),
    });
    expect(server.outbox.messages.length).toBe(sent);
    expect(await shareCount()).toBe(1);
    server.clock.advance(DAY_MS);
    dataOf(await invite(owner, childId, OTHER));
  });

  it('invitations count against the number’s and the server’s SMS budgets', async () => {
    server = await startServer({
      signInRules: { sendsPerNumberPerHour: 2, smsPerHour: 6, sendsPerClientPerHour: 100 },
    });
    const owner = await signedIn(OWNER);
    const childId = await addChild(owner, 'علی');
    const second = await addChild(owner, 'رضا');
    dataOf(await invite(owner, childId, CAREGIVER));
    dataOf(await requestCode(server.app, CAREGIVER, '10.9.0.2'));
    // The number has had two SMS this hour: an invitation and a code.
    expect(refusalOf(await invite(owner, second, CAREGIVER))).toEqual({
      code: 429,
      message: Text.shareNumberBudget,
    });
    // Its own sign-in counts its codes only.
    server.clock.advance(61_000);
    dataOf(await requestCode(server.app, CAREGIVER, '10.9.0.3'));
    // Six SMS this hour in all: sign-ins, invitations, codes.
    dataOf(await invite(owner, second, OTHER));
    expect(await server.sql.row('SELECT count(*) AS n FROM code_sends')).toEqual({ n: 5 });
    dataOf(await invite(owner, second, '09125550001'));
    const refused = await invite(owner, second, '09125550002');
    expect(refusalOf(refused)).toEqual({ code: 429, message: Text.sendBudget });
    expect(await shareCount()).toBe(3);
  });
});

describe('the app address in the invitation', () => {
  afterEach(async () => {
    await server.close();
  });

  it('is the origin the server listens on when none is set, never the request’s Host', async () => {
    server = await startServer();
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const address = server.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const owner = await signedIn(OWNER);
    const childId = await addChild(owner, 'علی');
    const response = await server.app.inject({
      method: 'POST',
      url: '/V1/Parent/ShareInsert',
      headers: {
        authorization: `Bearer ${tokenOf(owner)}`,
        host: 'evil.example',
        'content-type': 'application/json',
      },
      payload: { studentId: childId, mobileNo: CAREGIVER, days: null, canReportAbsence: false },
    });
    dataOf(response);
    expect(invitesTo(CAREGIVER).map((m) => m.text.split(': ').at(-1))).toEqual([
      `http://127.0.0.1:${port}/`,
    ]);
  });
});
