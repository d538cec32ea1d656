/**
 * Message search finds any part of a title or text, digits in any script. On SQLite it runs on a
 * full-text index that triggers keep in step with every write of the messages; PostgreSQL scans
 * the parent's messages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from '../src/demo.ts';
import { type TestServer, client, dataOf, signIn, startServer } from './helpers.ts';

let server: TestServer;
let api: ReturnType<typeof client>;

beforeAll(async () => {
  server = await startServer({ demo: true });
  api = client(server.app, await signIn(server, DEMO_MOBILE));
});

afterAll(async () => {
  await server.close();
});

function testDialect(): string {
  return process.env.TEST_DATABASE_URL ? 'postgres' : 'sqlite';
}

async function titlesFor(search: string): Promise<string[]> {
  const list = dataOf<{ title: string }[]>(
    await api.get('Message', `search=${encodeURIComponent(search)}&schoolId`),
  );
  return list.map((m) => m.title);
}

async function insert(sql: string, ...values: unknown[]): Promise<number> {
  return server.sql.insert(sql, ...values);
}

describe('the message index', () => {
  it('finds a message written after start, follows its edit and forgets it when removed', async () => {
    const id = await insert(
      'INSERT INTO messages (school_id, title, description, insert_date) VALUES (1, ?, ?, ?)',
      'اطلاعیه کلاس ۱۲',
      'کلاس تقویتی ریاضی روز دوشنبه',
      server.clock.now,
    );
    // Digits in any script, and any part of a word.
    expect(await titlesFor('کلاس 12')).toEqual(['اطلاعیه کلاس ۱۲']);
    expect(await titlesFor('تقویت')).toEqual(['اطلاعیه کلاس ۱۲']);
    await server.sql.run(
      'UPDATE messages SET title = ?, description = ? WHERE id = ?',
      'اردوی پاییزه',
      'باغ',
      id,
    );
    expect(await titlesFor('تقویت')).toEqual([]);
    expect(await titlesFor('پاییزه')).toEqual(['اردوی پاییزه']);
    await server.sql.run('DELETE FROM messages WHERE id = ?', id);
    expect(await titlesFor('پاییزه')).toEqual([]);
  });

  it.each([
    ['one letter', 'ج', 'جلسه اولیا و مربیان'],
    ['two letters', 'جل', 'جلسه اولیا و مربیان'],
    ['a Latin digit against Persian ones', '7:45', 'تغییر ساعت کلاس‌ها'],
    ['quotes and operators are plain text', '"OR" NEAR', null],
    ['a LIKE wildcard is plain text', '%', null],
  ])('%s', async (_case, search, title) => {
    const titles = await titlesFor(search);
    if (title === null) expect(titles).toEqual([]);
    else expect(titles).toContain(title);
  });

  // The index is SQLite's alone.
  it.runIf(testDialect() === 'sqlite')(
    'holds every message’s title and text, digits as Latin ones, by the message’s id',
    async () => {
      const id = await insert(
        'INSERT INTO messages (school_id, title, description, insert_date) VALUES (2, ?, ?, ?)',
        'ساعت ۷:۴۵',
        'سرویس ٨ صبح',
        server.clock.now,
      );
      const indexed = await server.sql.row(
        'SELECT title, description FROM messages_search WHERE rowid = ?',
        id,
      );
      expect(indexed).toEqual({ title: 'ساعت 7:45', description: 'سرویس 8 صبح' });
      const counts = await server.sql.row(
        'SELECT (SELECT count(*) FROM messages) AS messages, (SELECT count(*) FROM messages_search) AS indexed',
      );
      expect(counts?.indexed).toBe(counts?.messages);
    },
  );
});
