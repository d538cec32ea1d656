import { beforeEach, describe, expect, it } from 'vitest';
import {
  freePortThatIsClosed,
  type ScriptedReply,
} from '../../../../test-support/test-http-server.ts';
import { overrideSettings, readSettings } from '../../../core/index.ts';
import { FakeKeyValueStore } from '../../../platform/storage/index.ts';
import {
  ApiClient,
  AppException,
  SERVER_UNREACHABLE_MESSAGE,
} from '../../../services/api/index.ts';
import { testApiServer } from '../../../services/api/testing/test-api-server.ts';
import { openPreferences, PreferencesService } from '../../../services/preferences/index.ts';
import { ParentAddressOption } from '../../models/index.ts';
import { HomeDataSource } from './home-data-source.ts';

const server = testApiServer();

beforeEach(async () => {
  server.reset();
  // Operations a case does not script get an empty success.
  server.answer('*', { body: { success: true, data: null } });
  await openPreferences(new FakeKeyValueStore());
});

/** The answer for the next requests of one operation. */
function answer(operation: string, reply: ScriptedReply): void {
  server.answer(`V1/Parent/${operation}`, reply);
}

const source = (): HomeDataSource => new HomeDataSource(new ApiClient(new PreferencesService()));

const failureOf = (operation: Promise<unknown>): Promise<unknown> =>
  operation.then(
    () => 'no failure',
    (e: unknown) => e,
  );

describe('HomeDataSource requests', () => {
  it.each([
    ['studentSelect', (s: HomeDataSource) => s.studentSelect(), 'GET', 'StudentSelect', undefined],
    ['schoolStatus', (s: HomeDataSource) => s.schoolStatus(), 'GET', 'SchoolStatus', undefined],
    ['quality', (s: HomeDataSource) => s.quality(), 'GET', 'Quality', undefined],
    [
      'messageNotRead',
      (s: HomeDataSource) => s.messageNotRead(),
      'GET',
      'MessageNotRead',
      undefined,
    ],
    ['listAddress', (s: HomeDataSource) => s.listAddress(), 'GET', 'StudentAddress', undefined],
    [
      'studentAddressChange with the other slot empty',
      (s: HomeDataSource) => s.studentAddressChange(7, 100, null),
      'POST',
      'StudentAddressChange',
      { studentId: 7, addressId1: 100, addressId2: null },
    ],
    [
      'absenceInsert: the date in Latin digits, the description as typed',
      (s: HomeDataSource) => s.absenceInsert(7, '۱۴۰۳/۷/۱', 'تب دارد، ۲ روز'),
      'POST',
      'AbsenceInsert',
      { studentId: 7, date: '1403/7/1', description: 'تب دارد، ۲ روز' },
    ],
    [
      'studentDeActive',
      (s: HomeDataSource) => s.studentDeActive(7),
      'PUT',
      'StudentDeActive',
      { studentId: 7 },
    ],
    [
      'pushInsert with an empty token',
      (s: HomeDataSource) => s.pushInsert(''),
      'POST',
      'PushInsert',
      { code: '' },
    ],
  ])('%s', async (_case, call, method, operation, body) => {
    await call(source());
    expect(server.received).toEqual([
      expect.objectContaining({ method, url: `/V1/Parent/${operation}`, body }),
    ]);
    if (body !== undefined) expect(server.received[0]?.contentType).toMatch(/^application\/json/);
  });
});

describe('HomeDataSource list results', () => {
  const student = { id: 3, firstName: 'سارا', lastName: 'احمدی', addressId1: '100' };

  it('reads every object of "data" in the server order and skips the rest', async () => {
    answer('StudentSelect', {
      body: { success: true, data: [student, 5, null, 'x', [1], { ...student, id: 1 }] },
    });
    const students = await source().studentSelect();
    expect(students.map((s) => [s.id, s.fullName, s.addressId1])).toEqual([
      [3, 'سارا احمدی', 100],
      [1, 'سارا احمدی', 100],
    ]);
    expect(students[0]?.isLoadingAction).toBe(false);
  });

  it.each([
    ['missing', { success: true }],
    ['null', { success: true, data: null }],
    ['an empty list', { success: true, data: [] }],
  ])('gives an empty list when "data" is %s', async (_case, body) => {
    answer('SchoolStatus', { body });
    answer('StudentAddress', { body });
    await expect(source().schoolStatus()).resolves.toEqual([]);
    await expect(source().listAddress()).resolves.toEqual([]);
  });

  it.each([
    ['an object', { success: true, data: { id: 3 } }],
    ['a number', { success: true, data: 3 }],
  ])('fails with the unexpected-error message when "data" is %s', async (_case, body) => {
    answer('StudentSelect', { body });
    const failure = await failureOf(source().studentSelect());
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toMatchObject({ message: 'خطای غیرمنتظره', code: undefined });
  });

  it('reads address options as id and title', async () => {
    answer('StudentAddress', {
      body: { success: true, data: [{ id: 100, title: 'خانه', address: 'تهران', lat: 35.7 }] },
    });
    const [option] = await source().listAddress();
    expect(option).toBeInstanceOf(ParentAddressOption);
    expect(Object.entries(option ?? {})).toEqual([
      ['id', 100],
      ['title', 'خانه'],
    ]);
  });
});

describe('HomeDataSource single results', () => {
  it('reads the quality record and the unread count when "data" is an object', async () => {
    answer('Quality', {
      body: { success: true, data: { stationName: 'تهران', aqi: '42', humidity: null } },
    });
    answer('MessageNotRead', { body: { success: true, data: { notRead: 4 } } });
    const quality = await source().quality();
    expect(quality).toMatchObject({ stationName: 'تهران', aqi: 42, humidity: null });
    expect((await source().messageNotRead())?.notRead).toBe(4);
  });

  it.each([
    ['missing', { success: true }],
    ['null', { success: true, data: null }],
    ['a list', { success: true, data: [{ notRead: 4 }] }],
    ['a text', { success: true, data: 'x' }],
  ])('gives none, not a failure, when "data" is %s', async (_case, body) => {
    answer('Quality', { body });
    answer('MessageNotRead', { body });
    await expect(source().quality()).resolves.toBeNull();
    await expect(source().messageNotRead()).resolves.toBeNull();
  });
});

describe('HomeDataSource failures', () => {
  const refusal = { success: false, errors: [{ code: 404, message: 'دانش آموز یافت نشد' }] };

  it.each([
    ['studentSelect', (s: HomeDataSource) => s.studentSelect(), 'StudentSelect'],
    ['quality', (s: HomeDataSource) => s.quality(), 'Quality'],
    [
      'studentAddressChange',
      (s: HomeDataSource) => s.studentAddressChange(7, 1, 2),
      'StudentAddressChange',
    ],
    ['absenceInsert', (s: HomeDataSource) => s.absenceInsert(7, '1403/7/1', ''), 'AbsenceInsert'],
    ['studentDeActive', (s: HomeDataSource) => s.studentDeActive(7), 'StudentDeActive'],
  ])('%s passes the envelope refusal through', async (_case, call, operation) => {
    answer(operation, { body: refusal });
    const failure = await failureOf(call(source()));
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toMatchObject({ message: 'دانش آموز یافت نشد', code: 404 });
  });

  it.each([
    ['a refused envelope', { body: refusal }],
    ['a body that is not JSON', { body: 'not json' }],
    ['status 204', { status: 204, body: '' }],
  ])('pushInsert checks nothing in the answer: %s succeeds', async (_case, reply) => {
    answer('PushInsert', reply);
    await expect(source().pushInsert('token-1')).resolves.toBeUndefined();
  });

  it('pushInsert fails on an HTTP error status', async () => {
    answer('PushInsert', { status: 500, body: refusal });
    const failure = await failureOf(source().pushInsert('token-1'));
    expect(failure).toBeInstanceOf(AppException);
    // The server's own sentence, with the answer's status.
    expect(failure).toMatchObject({ message: 'دانش آموز یافت نشد', code: 500 });
  });

  it('pushInsert fails on a transport failure', async () => {
    const url = `http://127.0.0.1:${await freePortThatIsClosed()}/`;
    overrideSettings(readSettings({ VITE_API_BASE_URL: url }, url));
    try {
      const failure = await failureOf(source().pushInsert('token-1'));
      expect(failure).toBeInstanceOf(AppException);
      expect(failure).toMatchObject({ message: SERVER_UNREACHABLE_MESSAGE, code: undefined });
    } finally {
      overrideSettings(readSettings({ VITE_API_BASE_URL: server.url }, server.url));
    }
  });
});
