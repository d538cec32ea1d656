/**
 * Message search runs on a full-text index of titles and texts (any part of a word, digits as
 * Latin ones), which triggers keep in step with every write of the messages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from '../src/demo.ts';
import { type TestServer, client, dataOf, signIn, startServer } from './helpers.ts';

let server: TestServer;
let api: ReturnType<typeof client>;

beforeAll(async () => {
  server = startServer({ demo: true });
  api = client(server.app, await signIn(server, DEMO_MOBILE));
});

afterAll(async () => {
  await server.close();
});

async function titlesFor(search: string): Promise<string[]> {
  const list = dataOf<{ title: string }[]>(
    await api.get('Message', `search=${encodeURIComponent(search)}&schoolId`),
  );
  return list.map((m) => m.title);
}

function write(sql: string, ...values: unknown[]): number {
  return Number(server.db.prepare(sql).run(...values).lastInsertRowid);
}

describe('the message index', () => {
  it('finds a message written after start, follows its edit and forgets it when removed', async () => {
    const id = write(
      'INSERT INTO messages (school_id, title, description, insert_date) VALUES (1, ?, ?, ?)',
      'اطلاعیه کلاس ۱۲',
      'کلاس تقویتی ریاضی روز دوشنبه',
      server.clock.now,
    );
    // Digits in any script, and any part of a word.
    expect(await titlesFor('کلاس 12')).toEqual(['اطلاعیه کلاس ۱۲']);
    expect(await titlesFor('تقویت')).toEqual(['اطلاعیه کلاس ۱۲']);
    write('UPDATE messages SET title = ?, description = ? WHERE id = ?', 'اردوی پاییزه', 'باغ', id);
    expect(await titlesFor('تقویت')).toEqual([]);
    expect(await titlesFor('پاییزه')).toEqual(['اردوی پاییزه']);
    write('DELETE FROM messages WHERE id = ?', id);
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

  it('holds every message’s title and text, digits as Latin ones, by the message’s id', () => {
    const id = write(
      'INSERT INTO messages (school_id, title, description, insert_date) VALUES (2, ?, ?, ?)',
      'ساعت ۷:۴۵',
      'سرویس ٨ صبح',
      server.clock.now,
    );
    const indexed = server.db
      .prepare<[number], { title: string; description: string }>(
        'SELECT title, description FROM messages_search WHERE rowid = ?',
      )
      .get(id);
    expect(indexed).toEqual({ title: 'ساعت 7:45', description: 'سرویس 8 صبح' });
    const counts = server.db
      .prepare<[], { messages: number; indexed: number }>(
        'SELECT (SELECT count(*) FROM messages) AS messages, (SELECT count(*) FROM messages_search) AS indexed',
      )
      .get();
    expect(counts?.indexed).toBe(counts?.messages);
  });
});
