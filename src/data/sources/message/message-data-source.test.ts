import { beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../../../platform/storage/index.ts';
import { ApiClient, AppException } from '../../../services/api/index.ts';
import { testApiServer } from '../../../services/api/testing/test-api-server.ts';
import { openPreferences, PreferencesService } from '../../../services/preferences/index.ts';
import { ParentMessageDetail, ParentMessageItem, ParentMessageSchool } from '../../models/index.ts';
import { MessageDataSource } from './message-data-source.ts';

const server = testApiServer();

beforeEach(async () => {
  server.reset();
  answer({ success: true, data: null });
  await openPreferences(new FakeKeyValueStore());
});

/** The body of the next answers (a text is sent as is). */
function answer(body: unknown): void {
  server.answer('*', { body });
}

/** The raw request targets (path and query, as sent). */
const received = (): string[] => server.received.map((request) => request.url);

const source = (): MessageDataSource =>
  new MessageDataSource(new ApiClient(new PreferencesService()));

describe('MessageDataSource requests', () => {
  it.each<[string, (s: MessageDataSource) => Promise<unknown>, string]>([
    ['the schools', (s) => s.messageSchool(), '/V1/Parent/MessageSchool'],
    [
      'neither filter: both bare keys',
      (s) => s.message(null, null),
      '/V1/Parent/Message?search&schoolId',
    ],
    ['an empty search text', (s) => s.message('', null), '/V1/Parent/Message?search=&schoolId'],
    ['a school alone', (s) => s.message(null, 3), '/V1/Parent/Message?search&schoolId=3'],
    [
      'Persian digits as Latin ones, the text encoded',
      (s) => s.message('کلاس ۱۲', 7),
      `/V1/Parent/Message?search=${encodeURIComponent('کلاس 12')}&schoolId=7`,
    ],
    [
      'characters that mean something in a URL',
      (s) => s.message(`a&b=c#d%e?f+g 'h"`, null),
      // The URL parser of XMLHttpRequest (the browser's, and fetch's here) encodes "'" in a query.
      '/V1/Parent/Message?search=a%26b%3Dc%23d%25e%3Ff%2Bg%20%27h%22&schoolId',
    ],
    [
      'Arabic-Indic digits as Latin ones, an emoji unchanged',
      (s) => s.message('٣ 🚌', null),
      `/V1/Parent/Message?search=${encodeURIComponent('3 🚌')}&schoolId`,
    ],
    [
      'Arabic yeh and kaf as the Persian letters',
      (s) => s.message('كلاس علي', null),
      `/V1/Parent/Message?search=${encodeURIComponent('کلاس علی')}&schoolId`,
    ],
    [
      'a page after the filters',
      (s) => s.message('ب', 2, { skip: 50, take: 50 }),
      `/V1/Parent/Message?search=${encodeURIComponent('ب')}&schoolId=2&skip=50&take=50`,
    ],
    [
      'the first page, with neither filter',
      (s) => s.message(null, null, { skip: 0, take: 50 }),
      '/V1/Parent/Message?search&schoolId&skip=0&take=50',
    ],
    [
      'one message',
      (s) => s.messageSelectWithId(42),
      '/V1/Parent/MessageSelectWithId?messageId=42',
    ],
  ])('%s', async (_case, call, target) => {
    await call(source());
    expect(received()).toEqual([target]);
  });

  it('sends a long search text whole', async () => {
    const text = 'پ'.repeat(500);
    await source().message(text, null);
    expect(decodeURIComponent(received()[0] ?? '')).toBe(
      `/V1/Parent/Message?search=${text}&schoolId`,
    );
  });
});

describe('MessageDataSource answers', () => {
  it('reads the lists in the server order, skipping elements that are not objects', async () => {
    answer({
      success: true,
      data: [{ id: 2, schoolName: 'ب' }, 'x', null, { id: '1', schoolName: 'الف' }],
    });
    expect(await source().messageSchool()).toEqual([
      new ParentMessageSchool({ id: 2, schoolName: 'ب' }),
      new ParentMessageSchool({ id: 1, schoolName: 'الف' }),
    ]);

    answer({ success: true, data: [{ id: 9, title: 'اردو', isRead: 1 }] });
    const [item] = await source().message(null, null);
    expect(item).toBeInstanceOf(ParentMessageItem);
    expect(item).toMatchObject({ id: 9, title: 'اردو', isRead: true, insertDate: '' });
  });

  it.each([null, undefined])('gives an empty list for data %s', async (data) => {
    answer({ success: true, data });
    expect(await source().message('x', null)).toEqual([]);
    expect(await source().messageSchool()).toEqual([]);
  });

  it('gives the message text for an object and none for anything else', async () => {
    answer({ success: true, data: { title: 'جلسه', description: 'متن' } });
    expect(await source().messageSelectWithId(1)).toEqual(
      new ParentMessageDetail({ title: 'جلسه', description: 'متن' }),
    );
    for (const data of [null, [], [{ title: 'جلسه' }], 'جلسه', 5]) {
      answer({ success: true, data });
      expect(await source().messageSelectWithId(1)).toBeNull();
    }
  });

  it.each<[string, unknown, string]>([
    [
      'a refusal keeps the server message',
      { success: false, errors: [{ code: 404, message: 'پیام یافت نشد' }] },
      'پیام یافت نشد',
    ],
    ['a list that is not a list', { success: true, data: { id: 1 } }, 'خطای غیرمنتظره'],
    ['a body that is not JSON', 'not json', 'خطای غیرمنتظره'],
  ])('fails with one AppException: %s', async (_case, body, message) => {
    answer(body);
    const failure = await source()
      .message(null, null)
      .then(
        () => 'no failure',
        (e: unknown) => e,
      );
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toBe(message);
  });
});
