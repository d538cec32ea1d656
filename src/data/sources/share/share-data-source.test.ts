import { beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../../../platform/storage/index.ts';
import { ApiClient, AppException } from '../../../services/api/index.ts';
import { testApiServer } from '../../../services/api/testing/test-api-server.ts';
import { openPreferences, PreferencesService } from '../../../services/preferences/index.ts';
import { ShareDataSource } from './share-data-source.ts';

const server = testApiServer();

beforeEach(async () => {
  server.reset();
  server.answer('*', { body: { success: true, data: null } });
  await openPreferences(new FakeKeyValueStore());
});

const source = (): ShareDataSource => new ShareDataSource(new ApiClient(new PreferencesService()));

const received = () => server.received.map(({ method, url, raw }) => ({ method, url, raw }));

const failureOf = (operation: Promise<unknown>): Promise<unknown> =>
  operation.then(
    () => 'no failure',
    (e: unknown) => e,
  );

const SHARE = {
  id: 5,
  studentId: 1,
  studentName: 'علی رضایی',
  ownerName: 'مریم رضایی',
  maskedMobileNo: '09*****4321',
  endsAt: '2027-01-03T10:00:00',
  canReportAbsence: true,
  role: 'owner',
};

describe('ShareDataSource', () => {
  it('insert sends the number with Latin digits, the days and the permission', async () => {
    server.answer('V1/Parent/ShareInsert', { body: { success: true, data: SHARE } });
    const share = await source().shareInsert({
      studentId: 1,
      mobileNo: ' ۰۹۱۲۸۷۶۴۳۲۱ ',
      days: null,
      canReportAbsence: true,
    });
    expect(received()).toEqual([
      {
        method: 'POST',
        url: '/V1/Parent/ShareInsert',
        raw: '{"studentId":1,"mobileNo":"09128764321","days":null,"canReportAbsence":true}',
      },
    ]);
    expect(share.id).toBe(5);
  });

  it('insert fails when the success carries no share record', async () => {
    const failure = await failureOf(
      source().shareInsert({
        studentId: 1,
        mobileNo: '09128764321',
        days: 1,
        canReportAbsence: false,
      }),
    );
    expect(failure).toMatchObject({ message: 'خطای غیرمنتظره' });
  });

  it.each([
    ['one child', 1, '/V1/Parent/ShareSelect?studentId=1'],
    ['every child', undefined, '/V1/Parent/ShareSelect'],
  ])('select asks for the shares of %s', async (_case, studentId, url) => {
    server.answer('V1/Parent/ShareSelect', { body: { success: true, data: [SHARE, 3] } });
    const shares = await source().shareSelect(studentId);
    expect(received()).toEqual([{ method: 'GET', url, raw: '' }]);
    expect(shares.map((share) => share.maskedMobileNo)).toEqual(['09*****4321']);
  });

  it('delete posts the id', async () => {
    await source().shareDelete(5);
    expect(received()).toEqual([
      { method: 'POST', url: '/V1/Parent/ShareDelete', raw: '{"id":5}' },
    ]);
  });

  it("passes the server's Persian refusal through unchanged", async () => {
    server.answer('V1/Parent/ShareInsert', {
      body: { success: false, errors: [{ code: 400, message: 'شماره موبایل معتبر نیست' }] },
    });
    const failure = await failureOf(
      source().shareInsert({ studentId: 1, mobileNo: '0912', days: 7, canReportAbsence: false }),
    );
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toMatchObject({ message: 'شماره موبایل معتبر نیست', code: 400 });
  });
});
