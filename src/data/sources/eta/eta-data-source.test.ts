import { beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../../../platform/storage/index.ts';
import { ApiClient, AppException, MissingOperationException } from '../../../services/api/index.ts';
import { testApiServer } from '../../../services/api/testing/test-api-server.ts';
import { openPreferences, PreferencesService } from '../../../services/preferences/index.ts';
import { ParentStudentEta } from '../../models/index.ts';
import { EtaDataSource } from './eta-data-source.ts';

const server = testApiServer();

beforeEach(async () => {
  server.reset();
  await openPreferences(new FakeKeyValueStore());
});

const source = (): EtaDataSource => new EtaDataSource(new ApiClient(new PreferencesService()));

function answer(path: string, body: unknown, status = 200): void {
  server.answer(path, { body, status });
}

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => 'no failure',
    (e: unknown) => e,
  );
}

describe('EtaDataSource, the estimate', () => {
  it('asks for the child and reads the range', async () => {
    answer('V1/Parent/StudentEta', {
      success: true,
      data: {
        state: 'onTheWay',
        stopTitle: 'خانه',
        minMinutes: 5,
        maxMinutes: 8,
        fixAgeSeconds: 6,
        runKind: 'toSchool',
      },
    });
    const eta = await source().studentEta(12);
    expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /V1/Parent/StudentEta?studentId=12',
    ]);
    expect(eta).toEqual(
      new ParentStudentEta({
        state: 'onTheWay',
        stopTitle: 'خانه',
        minMinutes: 5,
        maxMinutes: 8,
        fixAgeSeconds: 6,
        runKind: 'toSchool',
      }),
    );
  });

  it.each<[string, Record<string, unknown>, Partial<ParentStudentEta>]>([
    [
      'numbers as texts',
      { state: 'onTheWay', minMinutes: '3', maxMinutes: '4', runKind: 'toHome' },
      { state: 'onTheWay', minMinutes: 3, maxMinutes: 4, runKind: 'toHome' },
    ],
    [
      'a range upside down',
      { state: 'onTheWay', minMinutes: 9, maxMinutes: 6 },
      { minMinutes: 6, maxMinutes: 9 },
    ],
    [
      'negative minutes and ages are none',
      { state: 'onTheWay', minMinutes: -2, maxMinutes: 4, fixAgeSeconds: -1 },
      { minMinutes: null, maxMinutes: 4, fixAgeSeconds: null },
    ],
    [
      'an unknown state and run say nothing',
      { state: 'teleported', runKind: 'sideways', minMinutes: 2, maxMinutes: 3 },
      { state: 'notRunning', runKind: null },
    ],
    ['nothing at all', {}, { state: 'notRunning', stopTitle: '', minMinutes: null }],
  ])('reads tolerantly: %s', async (_case, data, expected) => {
    answer('V1/Parent/StudentEta', { success: true, data });
    expect(await source().studentEta(1)).toMatchObject(expected);
  });

  it.each<[string, () => void, string, boolean]>([
    [
      'a server without the read: a 404',
      () => {
        answer('V1/Parent/StudentEta', { success: false, errors: [] }, 404);
      },
      'خطای سرور',
      true,
    ],
    [
      'a child that is not ours: refused like a missing one',
      () => {
        answer('V1/Parent/StudentEta', {
          success: false,
          errors: [{ code: 404, message: 'دانش آموز یافت نشد' }],
        });
      },
      'دانش آموز یافت نشد',
      false,
    ],
    [
      'an answer without data',
      () => {
        answer('V1/Parent/StudentEta', { success: true, data: null });
      },
      'خطای غیرمنتظره',
      false,
    ],
    [
      'a body that is not ours',
      () => {
        answer('V1/Parent/StudentEta', '<html>proxy</html>');
      },
      'خطای غیرمنتظره',
      false,
    ],
  ])('fails with one AppException: %s', async (_case, script, message, missing) => {
    script();
    const failure = await failureOf(source().studentEta(1));
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toBe(message);
    expect(failure instanceof MissingOperationException).toBe(missing);
  });
});

describe('EtaDataSource, the lead time', () => {
  it('reads it and saves a choice with a key of its own', async () => {
    answer('V1/Parent/ApproachingMinutes', { success: true, data: { minutes: 10 } });
    const s = source();
    expect(await s.approachingMinutes()).toBe(10);
    answer('V1/Parent/ApproachingMinutes', { success: true, data: { minutes: 3 } });
    expect(await s.saveApproachingMinutes(3)).toBe(3);
    const [read, write] = server.received;
    expect(read).toMatchObject({ method: 'GET', url: '/V1/Parent/ApproachingMinutes' });
    expect(write).toMatchObject({
      method: 'PUT',
      url: '/V1/Parent/ApproachingMinutes',
      body: { minutes: 3 },
    });
    expect(write?.idempotencyKey).toBeTruthy();
  });

  it.each<[string, unknown, string]>([
    ['minutes that are not a choice', { success: true, data: { minutes: 7 } }, 'خطای غیرمنتظره'],
    ['no minutes', { success: true, data: {} }, 'خطای غیرمنتظره'],
    [
      'a refusal keeps the server message',
      { success: false, errors: [{ code: 400, message: 'اطلاعات ارسال شده نامعتبر است' }] },
      'اطلاعات ارسال شده نامعتبر است',
    ],
  ])('a save fails on %s', async (_case, body, message) => {
    answer('V1/Parent/ApproachingMinutes', body);
    const failure = await failureOf(source().saveApproachingMinutes(5));
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toBe(message);
  });
});
