/**
 * The message list in pages (`skip`/`take`, both optional), and the demo data at another size
 * that the growth benchmark seeds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from '../src/demo.ts';
import { MESSAGES_PER_LIST as MESSAGE_PAGE_MAX } from '../src/limits.ts';
import { readSettings } from '../src/settings.ts';
import { type TestServer, client, dataOf, refusalOf, signIn, startServer } from './helpers.ts';

interface Row {
  id: number;
  isRead: boolean;
  schoolName: string;
  insertDate: string;
}

let server: TestServer;
let api: ReturnType<typeof client>;

const MESSAGES = 1_200;

beforeAll(async () => {
  server = await startServer({
    demo: true,
    dev: true,
    demoSize: { children: 5, messages: MESSAGES },
  });
  api = client(server.app, await signIn(server, DEMO_MOBILE));
});

afterAll(async () => {
  await server.close();
});

const list = async (query: string): Promise<Row[]> =>
  dataOf<Row[]>(await api.get('Message', query));

describe('Message in pages', () => {
  it('without skip and take answers the first messages up to the cap, as before paging', async () => {
    const all = await list('search&schoolId');
    expect(all).toHaveLength(MESSAGE_PAGE_MAX);
    const newestFirst = [...all].sort((a, b) => b.insertDate.localeCompare(a.insertDate));
    expect(all.map((m) => m.id)).toEqual(newestFirst.map((m) => m.id));
  });

  it('pages follow each other without a gap or a repeat, to the end of the list', async () => {
    const seen: number[] = [];
    for (let skip = 0; ; skip += 100) {
      const page = await list(`search&schoolId&skip=${skip}&take=100`);
      seen.push(...page.map((m) => m.id));
      if (page.length < 100) break;
    }
    expect(seen).toHaveLength(MESSAGES);
    expect(new Set(seen).size).toBe(MESSAGES);
    const first = await list('search&schoolId');
    expect(seen.slice(0, MESSAGE_PAGE_MAX)).toEqual(first.map((m) => m.id));
  });

  it.each([
    ['a page past the end is empty', `skip=${MESSAGES}&take=50`, 0],
    ['the last page is short', `skip=${MESSAGES - 7}&take=50`, 7],
    ['take above the cap is held to it', `skip=0&take=${MESSAGE_PAGE_MAX + 500}`, MESSAGE_PAGE_MAX],
    ['a bare skip means from the first', 'skip&take=3', 3],
    ['Persian digits are read', 'skip=۱۰&take=۲', 2],
  ])('%s', async (_case, query, length) => {
    expect(await list(`search&schoolId&${query}`)).toHaveLength(length);
  });

  it('pages a filtered list too', async () => {
    const school = await list('search&schoolId=1&skip=0&take=500');
    const paged = [
      ...(await list('search&schoolId=1&skip=0&take=40')),
      ...(await list('search&schoolId=1&skip=40&take=40')),
    ];
    expect(paged.map((m) => m.id)).toEqual(school.slice(0, 80).map((m) => m.id));
    expect(new Set(school.map((m) => m.schoolName)).size).toBe(1);
  });

  it.each([
    ['a negative skip', 'skip=-1&take=10'],
    ['a take of 0', 'skip=0&take=0'],
    ['a negative take', 'take=-5'],
    ['a skip that is not a number', 'skip=abc'],
    ['a fractional take', 'take=2.5'],
  ])('refuses %s with a Persian message', async (_case, query) => {
    expect(refusalOf(await api.get('Message', `search&schoolId&${query}`)).code).toBe(400);
  });
});

describe('the demo data at another size', () => {
  it.each([
    [1, 10],
    [20, 2_000],
    [0, 0],
  ])('%i children and %i messages, all of them the parent’s', async (children, messages) => {
    const sized = await startServer({ demo: true, dev: true, demoSize: { children, messages } });
    try {
      const sizedApi = client(sized.app, await signIn(sized, DEMO_MOBILE));
      const students = dataOf<{ id: number }[]>(await sizedApi.get('StudentSelect'));
      expect(students).toHaveLength(children);
      let total = 0;
      for (let skip = 0; ; skip += MESSAGE_PAGE_MAX) {
        const page = dataOf<Row[]>(
          await sizedApi.get('Message', `search&schoolId&skip=${skip}&take=${MESSAGE_PAGE_MAX}`),
        );
        total += page.length;
        if (page.length < MESSAGE_PAGE_MAX) break;
      }
      expect(total).toBe(children === 0 ? 0 : messages);
    } finally {
      await sized.close();
    }
  });

  it('keeps its size through a reset', async () => {
    const before = dataOf<{ id: number }[]>(await api.get('StudentSelect'));
    expect(before).toHaveLength(5);
    const reset = await server.app.inject({ method: 'POST', url: '/__dev/reset' });
    expect(reset.statusCode).toBe(200);
    api = client(server.app, await signIn(server, DEMO_MOBILE));
    expect(dataOf<unknown[]>(await api.get('StudentSelect'))).toHaveLength(5);
    expect(await list(`search&schoolId&skip=${MESSAGES - 1}&take=5`)).toHaveLength(1);
  });

  it.each([
    [
      { DEMO_CHILDREN: '20', DEMO_MESSAGES: '2000' },
      { children: 20, messages: 2000 },
    ],
    [{ DEMO_MESSAGES: '10' }, { children: 2, messages: 10 }],
    [{}, undefined],
  ])('is read from the settings: %o', (env, size) => {
    expect(readSettings({ DEV: '1', ...env }).demoSize).toEqual(size);
  });

  it('refuses a size beyond what the demo makes', () => {
    expect(() => readSettings({ DEV: '1', DEMO_MESSAGES: '1000000' })).toThrow(/DEMO_MESSAGES/);
  });
});
