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
  server = await startServer();
  api = client(server.app, await signIn(server, '09120000011'));
  addressId = await newAddress(api);
});

afterEach(async () => {
  await server.close();
});

describe('binding a tag', () => {
  it('a free tag whose code was never checked is refused exactly like an unknown tag', async () => {
    const { tagId } = await addSchoolWithTag(server.db, 'مدرسه', '7100001');
    const unknown = await save(api, 987_654, addressId);
    const unchecked = await save(api, tagId, addressId);
    expect(unchecked.json()).toEqual(unknown.json());
    expect(refusalOf(unchecked).code).toBe(404);
    expect(await children(api)).toEqual([]);
    expect(await server.sql.row('SELECT student_id FROM tags WHERE id = ?', tagId)).toEqual({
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
      const { tagId } = await addSchoolWithTag(server.db, 'مدرسه', '7100002');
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
    const { tagId } = await addSchoolWithTag(server.db, 'مدرسه', '7100003');
    const other = client(server.app, await signIn(server, '09120000012'));
    dataOf(await other.get('TagCheck', 'code=7100003'));
    expect(dataOf(await api.get('TagCheck', 'code=7100099'))).toBeNull();
    expect(refusalOf(await save(api, tagId, addressId)).code).toBe(404);
    // The parent who checked it may still take it.
    dataOf(await save(other, tagId, await newAddress(other), 'سینا'));
    expect(await children(other)).toEqual(['سینا']);
  });

  it('a tag checked and then bound by another parent stays theirs', async () => {
    const { tagId } = await addSchoolWithTag(server.db, 'مدرسه', '7100004');
    const other = client(server.app, await signIn(server, '09120000013'));
    dataOf(await api.get('TagCheck', 'code=7100004'));
    dataOf(await other.get('TagCheck', 'code=7100004'));
    dataOf(await save(other, tagId, await newAddress(other), 'سینا'));
    expect(refusalOf(await save(api, tagId, addressId)).code).toBe(404);
    expect(await children(other)).toEqual(['سینا']);
  });

  it('the parent’s own child is updated by its tag without a new check, even days later', async () => {
    const { tagId } = await addSchoolWithTag(server.db, 'مدرسه', '7100005');
    dataOf(await api.get('TagCheck', 'code=7100005'));
    dataOf(await save(api, tagId, addressId));
    server.clock.advance(3 * 24 * 60 * MINUTE);
    dataOf(await save(api, tagId, addressId, 'نوید تازه'));
    expect(await children(api)).toEqual(['نوید تازه']);
  });

  it('a tag freed by removing the child needs its code again', async () => {
    const { tagId } = await addSchoolWithTag(server.db, 'مدرسه', '7100006');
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

describe('guessing codes', () => {
  const HOUR = 60 * MINUTE;

  function lookup(token: string, op: 'TagCheck' | 'TagSelect', code: string, ip = '127.0.0.1') {
    return server.app.inject({
      method: 'GET',
      url: `/V1/Parent/${op}?code=${code}`,
      headers: { authorization: `Bearer ${token}` },
      remoteAddress: ip,
    });
  }

  it('past 20 unknown codes in an hour a parent is refused every lookup, hits too, until the hour passes', async () => {
    await addSchoolWithTag(server.db, 'مدرسه', '7200001');
    const token = await signIn(server, '09120000021');
    // Codes in sequence, as an attacker would try them, each from a new address.
    for (let i = 0; i < 20; i++) {
      const unknown = await lookup(
        token,
        i % 2 ? 'TagSelect' : 'TagCheck',
        `72000${50 + i}`,
        `10.7.0.${i}`,
      );
      expect(dataOf(unknown)).toBeNull();
    }
    const refused = refusalOf(await lookup(token, 'TagCheck', '7200001', '10.7.1.1'));
    expect(refused.code).toBe(429);
    expect(refused.message).toMatch(/دقیقه/);
    expect(refusalOf(await lookup(token, 'TagSelect', '7200001', '10.7.1.2')).code).toBe(429);
    // Nobody else is held back.
    const other = await signIn(server, '09120000022');
    expect(dataOf(await lookup(other, 'TagCheck', '7200001', '10.7.2.1'))).toMatchObject({
      studentId: null,
    });
    server.clock.advance(2 * HOUR);
    expect(dataOf(await lookup(token, 'TagCheck', '7200001', '10.7.1.1'))).toMatchObject({
      studentId: null,
    });
  });

  it('codes that find a tag do not count against the budget', async () => {
    await addSchoolWithTag(server.db, 'مدرسه', '7200002');
    const token = await signIn(server, '09120000023');
    for (let i = 0; i < 40; i++) dataOf(await lookup(token, 'TagCheck', '7200002'));
  });

  it('a tag bound to another parent’s child counts as an unknown code', async () => {
    const { tagId } = await addSchoolWithTag(server.db, 'مدرسه', '7200003');
    dataOf(await api.get('TagCheck', 'code=7200003'));
    dataOf(await save(api, tagId, addressId));
    const token = await signIn(server, '09120000024');
    for (let i = 0; i < 20; i++)
      expect(dataOf(await lookup(token, 'TagCheck', '7200003'))).toBeNull();
    expect(refusalOf(await lookup(token, 'TagCheck', '7200003')).code).toBe(429);
  });

  it('one address is limited as a whole, however many parents sign in from it', async () => {
    await addSchoolWithTag(server.db, 'مدرسه', '7200004');
    const ip = '203.0.113.9';
    let misses = 0;
    let refusedAt = -1;
    for (let parent = 0; parent < 5 && refusedAt < 0; parent++) {
      const token = await signIn(server, `0912000003${parent}`);
      for (let i = 0; i < 19; i++) {
        const answer = await lookup(
          token,
          'TagCheck',
          `7209${parent}${String(i).padStart(2, '0')}`,
          ip,
        );
        if (answer.json<{ success: boolean }>().success) misses += 1;
        else {
          refusedAt = misses;
          break;
        }
      }
    }
    expect(refusedAt).toBe(60);
    // Another address, and the same parents from it, go on.
    const token = await signIn(server, '09120000039');
    dataOf(await lookup(token, 'TagCheck', '7200004', '203.0.113.10'));
  });

  it('demo tags have random 16-digit codes, new for every database', async () => {
    const a = await startServer({ demo: true, dev: true });
    const b = await startServer({ demo: true, dev: true });
    try {
      const codes = async (s: TestServer) =>
        (await s.app.inject({ method: 'GET', url: '/__dev/demo' })).json<{ freeTags: string[] }>()
          .freeTags;
      const first = await codes(a);
      const second = await codes(b);
      expect(first).toHaveLength(5);
      for (const code of [...first, ...second]) expect(code).toMatch(/^[1-9]\d{15}$/);
      expect(new Set([...first, ...second]).size).toBe(10);
    } finally {
      await a.close();
      await b.close();
    }
  });

  it('binding a tag clears every other parent’s presentation of it', async () => {
    const { tagId } = await addSchoolWithTag(server.db, 'مدرسه', '7200005');
    const finder = client(server.app, await signIn(server, '09120000025'));
    const finderAddress = await newAddress(finder);
    dataOf(await finder.get('TagCheck', 'code=7200005'));
    // The rightful parent checks the code and binds the tag, then removes the child at once.
    dataOf(await api.get('TagCheck', 'code=7200005'));
    dataOf(await save(api, tagId, addressId));
    const [child] = dataOf<{ id: number }[]>(await api.get('StudentSelect'));
    dataOf(await api.put('StudentDeActive', { studentId: child?.id }));
    // The free tag again: the finder's earlier check gives no claim to it.
    server.clock.advance(MINUTE);
    expect(refusalOf(await save(finder, tagId, finderAddress, 'سینا')).code).toBe(404);
    expect(await children(finder)).toEqual([]);
  });
});
