/**
 * POST /__dev/reset: after a parent has changed everything there is to change, the database is
 * exactly a fresh demo database again, the outbox is empty and no limit remembers anything.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db.ts';
import { DEMO_MOBILE } from '../src/demo.ts';
import {
  PNG_1PX,
  type TestServer,
  addressBody,
  client,
  dataOf,
  requestCode,
  signIn,
  startServer,
  studentForm,
  tagCode,
  testSql,
} from './helpers.ts';

/** Every table's rows; media keys and tag codes (random) are masked, everything else must match. */
async function dump(db: Db): Promise<Record<string, unknown[]>> {
  const q = testSql(db);
  const tables = await q.rows<{ name: string }>(
    db.dialect === 'sqlite'
      ? "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name"
      : `SELECT table_name AS name FROM information_schema.tables
         WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`,
  );
  const keys = new Set((await q.rows<{ key: string }>('SELECT key FROM media')).map((r) => r.key));
  for (const { code } of await q.rows<{ code: string }>('SELECT code FROM tags')) keys.add(code);
  const out: Record<string, unknown[]> = {};
  for (const { name } of tables) {
    // The server's own push keys are nobody's records: they stay across a reset; the
    // migrator's records say when each database was made.
    if (['server_keys', 'kysely_migration', 'kysely_migration_lock'].includes(name)) continue;
    // The full-text index's own tables hold its structure, which depends on the order of
    // writes; its rows are compared through the index itself.
    if (name.startsWith('messages_search_')) continue;
    const rows = await q.rows(`SELECT * FROM "${name}"`);
    out[name] = rows
      .map((row) =>
        JSON.stringify(row, (_key, value: unknown) =>
          typeof value === 'string' && keys.has(value) ? '<random>' : value,
        ),
      )
      .sort();
  }
  return out;
}

async function useEverything(server: TestServer): Promise<void> {
  const api = client(server.app, await signIn(server, DEMO_MOBILE));
  const stranger = client(server.app, await signIn(server, '09129990000'));
  const tag = dataOf<{ tagId: number }>(
    await api.get('TagCheck', `code=${await tagCode(server.db, 3)}`),
  );
  dataOf(
    await api.form(
      studentForm({
        tagId: tag.tagId,
        firstName: 'تازه',
        studentAddress1Id: 1,
        file: { filename: 'a.png', contentType: 'image/png', data: PNG_1PX },
      }),
    ),
  );
  dataOf(await api.get('TagCheck', `code=${await tagCode(server.db, 6)}`));
  dataOf(await api.put('StudentDeActive', { studentId: 2 }));
  dataOf(await api.post('StudentAddressChange', { studentId: 1, addressId1: 3, addressId2: 3 }));
  dataOf(await api.post('AbsenceInsert', { studentId: 1, date: '1405/9/28', description: '' }));
  dataOf(await api.post('PushInsert', { code: 'device-token' }));
  dataOf(await api.get('MessageSelectWithId', 'messageId=1'));
  dataOf(await stranger.post('AddressInsert', addressBody('غریبه')));
  dataOf(await requestCode(server.app, '09129990001', '10.9.9.9'));
}

describe('POST /__dev/reset', () => {
  it('gives back exactly a fresh demo database, an empty outbox and forgotten limits', async () => {
    const server = await startServer({ demo: true, dev: true, rateLimitPerMinute: 20 });
    try {
      await useEverything(server);
      const codesBefore = await Promise.all([3, 4, 5, 6, 7].map((id) => tagCode(server.db, id)));
      const oldToken = await signIn(server, DEMO_MOBILE);
      // Use up the request limit of this machine's address.
      let status = 0;
      for (let i = 0; i < 25 && status !== 429; i++) {
        status = (await client(server.app, oldToken).get('BloodTypeSelect')).statusCode;
      }
      expect(status).toBe(429);

      // The push keys stay (the simulator's settings beside them start afresh).
      const keys = await server.sql.rows("SELECT * FROM server_keys WHERE name = 'vapid'");
      expect(keys).toHaveLength(1);
      const reset = await server.app.inject({ method: 'POST', url: '/__dev/reset' });
      expect(await server.sql.rows("SELECT * FROM server_keys WHERE name = 'vapid'")).toEqual(keys);
      expect(reset.statusCode).toBe(200);
      expect(reset.headers['cache-control']).toBe('no-store');
      const { freeTags } = reset.json<{ freeTags: string[] }>();
      expect(reset.json()).toEqual({ parentMobile: DEMO_MOBILE, freeTags });
      expect(freeTags).toEqual(
        await Promise.all([3, 4, 5, 6, 7].map((id) => tagCode(server.db, id))),
      );
      // A fresh demo draws fresh codes: the ones handed out before find nothing.
      expect(freeTags.some((code) => codesBefore.includes(code))).toBe(false);
      expect(server.outbox.messages).toEqual([]);

      const fresh = await startServer({ demo: true, now: () => server.clock.now });
      try {
        expect(await dump(server.db)).toEqual(await dump(fresh.db));
      } finally {
        await fresh.close();
      }

      // Old tokens are gone with their parents; the limit and the resend wait start afresh.
      const old = await client(server.app, oldToken).get('StudentSelect');
      expect(old.statusCode).toBe(401);
      dataOf(await requestCode(server.app, DEMO_MOBILE));
      const code = server.outbox.messages.at(-1)?.code ?? '';
      const auth = await server.app.inject({
        method: 'POST',
        url: '/V1/Parent/CheckOtp',
        payload: { mobileNo: DEMO_MOBILE, code },
      });
      const api = client(server.app, dataOf<{ token: string }>(auth).token);
      const children = dataOf<{ firstName: string; avatar: string }[]>(
        await api.get('StudentSelect'),
      );
      expect(children.map((c) => c.firstName)).toEqual(['علی', 'سارا']);
      // The demo pictures are there again.
      const picture = await server.app.inject({
        method: 'GET',
        url: `/Api/V1/Common/DownloadMedia?keyMedia=${children[0]?.avatar ?? ''}`,
      });
      expect(picture.statusCode).toBe(200);
      expect(dataOf<{ notRead: number }>(await api.get('MessageNotRead')).notRead).toBe(4);
    } finally {
      await server.close();
    }
  });
});
