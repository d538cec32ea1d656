import { beforeEach, describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../../test-support/test-http-server.ts';
import { FakeKeyValueStore } from '../../platform/storage/index.ts';
import { openPreferences, PreferencesService } from '../preferences/index.ts';
import { ApiClient } from './api-client.ts';
import { ApiRequests } from './api-requests.ts';
import { testApiServer } from './testing/test-api-server.ts';

const server = testApiServer();
const DONE: ScriptedReply = { body: { success: true, data: null } };

beforeEach(async () => {
  server.reset();
  await openPreferences(new FakeKeyValueStore());
});

function requests(): ApiRequests {
  return new ApiRequests(new ApiClient(new PreferencesService()));
}

/** The keys the server received, in order. */
const keys = (): (string | undefined)[] => server.received.map((r) => r.idempotencyKey);

describe('every write carries an Idempotency-Key', () => {
  it('on POST, PUT, a form and an unread POST; a read carries none', async () => {
    server.answer('*', DONE);
    const api = requests();
    await api.post('w/post', { a: 1 });
    await api.put('w/put', { a: 1 });
    await api.postForm('w/form', [{ name: 'a', value: '1' }]);
    await api.postUnchecked('w/unchecked', { a: 1 });
    await api.get('r/get');
    const sent = keys();
    for (const key of sent.slice(0, 4)) expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(sent.slice(0, 4)).size).toBe(4);
    expect(sent[4]).toBeUndefined();
  });
});

describe('the key of a retried write', () => {
  it.each<[string, ScriptedReply, 'same' | 'new']>([
    ['a 5xx answer: the write may have been done', { status: 500, body: 'x' }, 'same'],
    ['a 200 page of HTML: not our answer', { body: '<html></html>', type: 'text/html' }, 'same'],
    ['a 200 cut short', { body: '{"success": tr', type: 'application/json' }, 'same'],
    ['our success: the action is over', DONE, 'new'],
    [
      'our refusal: the server answered',
      { body: { success: false, errors: [{ code: 400, message: 'نه' }] } },
      'new',
    ],
  ])('after %s is %s', async (_name, first, expected) => {
    const api = requests();
    server.answer('V1/Parent/AddressInsert', first);
    await api.post('V1/Parent/AddressInsert', { title: 'خانه' }).catch(() => undefined);
    server.answer('V1/Parent/AddressInsert', DONE);
    await api.post('V1/Parent/AddressInsert', { title: 'خانه' });
    const [a, b] = keys();
    if (expected === 'same') expect(b).toBe(a);
    else expect(b).not.toBe(a);
  });

  it('is new when the parent asks for something else, and a double tap shares one key', async () => {
    const api = requests();
    server.answer('V1/Parent/StudentAddressChange', { status: 502, body: '' });
    await api.post('V1/Parent/StudentAddressChange', { addressId1: 1 }).catch(() => undefined);
    server.answer('V1/Parent/StudentAddressChange', DONE);
    await Promise.all([
      api.post('V1/Parent/StudentAddressChange', { addressId1: 2 }),
      api.post('V1/Parent/StudentAddressChange', { addressId1: 2 }),
    ]);
    const [first, tap1, tap2] = keys();
    expect(tap1).not.toBe(first);
    expect(tap2).toBe(tap1);
  });

  it('a write answered with a body that is not our envelope fails with "خطای غیرمنتظره"', async () => {
    server.answer('V1/Parent/AbsenceInsert', { body: { ok: true } });
    await expect(
      requests().post('V1/Parent/AbsenceInsert', { studentId: 1 }),
    ).rejects.toMatchObject({ message: 'خطای غیرمنتظره', code: undefined });
  });
});
