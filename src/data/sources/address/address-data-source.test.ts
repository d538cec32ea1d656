import { beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../../../platform/storage/index.ts';
import { ApiClient, AppException } from '../../../services/api/index.ts';
import { testApiServer } from '../../../services/api/testing/test-api-server.ts';
import { openPreferences, PreferencesService } from '../../../services/preferences/index.ts';
import { AddressDataSource } from './address-data-source.ts';

const server = testApiServer();

beforeEach(async () => {
  server.reset();
  // Operations a case does not script get an empty success.
  server.answer('*', { body: { success: true, data: null } });
  await openPreferences(new FakeKeyValueStore());
});

/** The answer body for the next requests of one operation. */
function answer(operation: string, body: unknown): void {
  server.answer(`V1/Parent/${operation}`, { body });
}

/** The requests received, with their bodies exactly as they arrived. */
const received = () =>
  server.received.map(({ method, url, contentType, raw }) => ({ method, url, contentType, raw }));

const source = (): AddressDataSource =>
  new AddressDataSource(new ApiClient(new PreferencesService()));

const failureOf = (operation: Promise<unknown>): Promise<unknown> =>
  operation.then(
    () => 'no failure',
    (e: unknown) => e,
  );

describe('AddressDataSource requests', () => {
  it('insert posts the eight keys in order; no unit is null, a zero plaque the number 0', async () => {
    await source().insert({
      latitude: 35.7219,
      longitude: 51.3347,
      title: 'خانه',
      plaque: 0,
      no: null,
      postalCode: '۱۲۳۴۵',
      address: 'تهران',
      cityId: 1,
    });
    expect(received()).toEqual([
      {
        method: 'POST',
        url: '/V1/Parent/AddressInsert',
        contentType: expect.stringMatching(/^application\/json/) as unknown,
        raw: '{"latitude":35.7219,"longitude":51.3347,"title":"خانه","plaque":0,"no":null,"postalCode":"12345","address":"تهران","cityId":1}',
      },
    ]);
  });

  it('update posts "id" first, then the same keys', async () => {
    await source().update(42, {
      latitude: 35.5,
      longitude: 51.25,
      title: 'کار',
      plaque: 12.5,
      no: 7,
      postalCode: '',
      address: 'کرج',
      cityId: 1,
    });
    expect(received()[0]).toMatchObject({
      method: 'POST',
      url: '/V1/Parent/AddressUpdate',
      raw: '{"id":42,"latitude":35.5,"longitude":51.25,"title":"کار","plaque":12.5,"no":7,"postalCode":"","address":"کرج","cityId":1}',
    });
  });

  it('deActive posts the bare number as JSON', async () => {
    await source().deActive(42);
    expect(received()).toEqual([
      {
        method: 'POST',
        url: '/V1/Parent/AddressDeActive',
        contentType: expect.stringMatching(/^application\/json/) as unknown,
        raw: '42',
      },
    ]);
  });

  it('list asks with GET and no query', async () => {
    await source().list();
    expect(received()).toEqual([
      expect.objectContaining({ method: 'GET', url: '/V1/Parent/StudentAddress', raw: '' }),
    ]);
  });
});

describe('AddressDataSource list results', () => {
  it('reads the object items in the server order, skipping numbers, texts and lists', async () => {
    answer('StudentAddress', {
      success: true,
      data: [
        { id: 2, title: 'خانه', latitude: '35.7', longitude: 51, plaque: '12', no: '3' },
        5,
        'x',
        [1],
        null,
        { id: '1', title: 'کار', lat: 35.1, long: 51.2 },
      ],
    });
    const records = await source().list();
    expect(records.map((r) => [r.id, r.title, r.lat, r.long, r.plaque, r.no])).toEqual([
      [2, 'خانه', 35.7, 51, 12, 3],
      [1, 'کار', 35.1, 51.2, null, null],
    ]);
    expect(records.every((r) => !r.isLoadingDeleted)).toBe(true);
  });

  it.each([
    ['missing', { success: true }],
    ['null', { success: true, data: null }],
  ])('gives an empty list when "data" is %s', async (_case, body) => {
    answer('StudentAddress', body);
    await expect(source().list()).resolves.toEqual([]);
  });

  it.each([
    ['an object', { success: true, data: { id: 3 } }],
    ['a text', { success: true, data: 'x' }],
  ])('fails with the unexpected-error message when "data" is %s', async (_case, body) => {
    answer('StudentAddress', body);
    const failure = await failureOf(source().list());
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toMatchObject({ message: 'خطای غیرمنتظره' });
  });
});

const VALUES = {
  latitude: 1,
  longitude: 2,
  title: '',
  plaque: 0,
  no: null,
  postalCode: '',
  address: '',
  cityId: 1,
};

describe('AddressDataSource failures', () => {
  const refusal = {
    success: false,
    errors: [{ code: 409, message: 'این آدرس برای دانش آموز انتخاب شده است' }],
  };

  it.each([
    ['list', (s: AddressDataSource) => s.list(), 'StudentAddress'],
    ['insert', (s: AddressDataSource) => s.insert(VALUES), 'AddressInsert'],
    ['update', (s: AddressDataSource) => s.update(3, VALUES), 'AddressUpdate'],
    ['deActive', (s: AddressDataSource) => s.deActive(3), 'AddressDeActive'],
  ])('%s passes the envelope refusal through unchanged', async (_case, call, operation) => {
    answer(operation, refusal);
    const failure = await failureOf(call(source()));
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toMatchObject({ message: 'این آدرس برای دانش آموز انتخاب شده است', code: 409 });
  });
});
