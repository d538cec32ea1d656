/**
 * Binding a tag to a new child needs its code: the tag id alone (small sequential integers) gives
 * nothing. A parent who checked the code lately may bind the free tag; anybody else, or the same
 * parent too late, gets exactly the answer of an unknown tag.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type TestServer,
  addSchoolWithTag,
  addressBody,
  client,
  dataOf,
  refusalOf,
  signIn,
  startServer,
  studentForm,
} from './helpers.ts';

type Api = ReturnType<typeof client>;

let server: TestServer;
let api: Api;
let addressId = 0;

const MINUTE = 60_000;

async function newAddress(of: Api): Promise<number> {
  return dataOf<{ id: number }>(await of.post('AddressInsert', addressBody())).id;
}

function save(of: Api, tagId: number, address: number, firstName = 'نوید') {
  return of.form(studentForm({ tagId, firstName, studentAddress1Id: address }));
}

async function children(of: Api): Promise<string[]> {
  return dataOf<{ firstName: string }[]>(await of.get('StudentSelect')).map((s) => s.firstName);
}

beforeEach(async () => {
  server = startServer();
  api = client(server.app, await signIn(server, '09120000011'));
  addressId = await newAddress(api);
});

afterEach(async () => {
  await server.close();
});

describe('binding a tag', () => {
  it('a free tag whose code was never checked is refused exactly like an unknown tag', async () => {
    const { tagId } = addSchoolWithTag(server.db, 'مدرسه', '7100001');
    const unknown = await save(api, 987_654, addressId);
    const unchecked = await save(api, tagId, addressId);
    expect(unchecked.json()).toEqual(unknown.json());
    expect(refusalOf(unchecked).code).toBe(404);
    expect(await children(api)).toEqual([]);
    expect(server.db.prepare('SELECT student_id FROM tags WHERE id = ?').get(tagId)).toEqual({
      student_id: null,
    });
  });

  it.each([
    ['TagCheck', 29, true],
    ['TagSelect', 29, true],
    ['TagCheck', 31, false],
  ] as const)(
    'after %s of the code, %i minutes later the tag binds: %s',
    async (op, minutes, binds) => {
      const { tagId } = addSchoolWithTag(server.db, 'مدرسه', '7100002');
      await api.get(op, 'code=7100002');
      server.clock.advance(minutes * MINUTE);
      const response = await save(api, tagId, addressId);
      if (binds) {
        dataOf(response);
        expect(await children(api)).toEqual(['نوید']);
      } else {
        expect(refusalOf(response).code).toBe(404);
        expect(await children(api)).toEqual([]);
      }
    },
  );

  it('an unknown code or another parent’s check proves nothing', async () => {
    const { tagId } = addSchoolWithTag(server.db, 'مدرسه', '7100003');
    const other = client(server.app, await signIn(server, '09120000012'));
    dataOf(await other.get('TagCheck', 'code=7100003'));
    expect(dataOf(await api.get('TagCheck', 'code=7100099'))).toBeNull();
    expect(refusalOf(await save(api, tagId, addressId)).code).toBe(404);
    // The parent who checked it may still take it.
    dataOf(await save(other, tagId, await newAddress(other), 'سینا'));
    expect(await children(other)).toEqual(['سینا']);
  });

  it('a tag checked and then bound by another parent stays theirs', async () => {
    const { tagId } = addSchoolWithTag(server.db, 'مدرسه', '7100004');
    const other = client(server.app, await signIn(server, '09120000013'));
    dataOf(await api.get('TagCheck', 'code=7100004'));
    dataOf(await other.get('TagCheck', 'code=7100004'));
    dataOf(await save(other, tagId, await newAddress(other), 'سینا'));
    expect(refusalOf(await save(api, tagId, addressId)).code).toBe(404);
    expect(await children(other)).toEqual(['سینا']);
  });

  it('the parent’s own child is updated by its tag without a new check, even days later', async () => {
    const { tagId } = addSchoolWithTag(server.db, 'مدرسه', '7100005');
    dataOf(await api.get('TagCheck', 'code=7100005'));
    dataOf(await save(api, tagId, addressId));
    server.clock.advance(3 * 24 * 60 * MINUTE);
    dataOf(await save(api, tagId, addressId, 'نوید تازه'));
    expect(await children(api)).toEqual(['نوید تازه']);
  });

  it('a tag freed by removing the child needs its code again', async () => {
    const { tagId } = addSchoolWithTag(server.db, 'مدرسه', '7100006');
    dataOf(await api.get('TagCheck', 'code=7100006'));
    dataOf(await save(api, tagId, addressId));
    const [child] = dataOf<{ id: number }[]>(await api.get('StudentSelect'));
    dataOf(await api.put('StudentDeActive', { studentId: child?.id }));
    expect(refusalOf(await save(api, tagId, addressId)).code).toBe(404);
    dataOf(await api.get('TagCheck', 'code=7100006'));
    dataOf(await save(api, tagId, addressId, 'نوید دوباره'));
    expect(await children(api)).toEqual(['نوید دوباره']);
  });
});
