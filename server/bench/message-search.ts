/**
 * `npm run bench:server` (part): a message search over 20,000 messages of the parent's schools,
 * alone and through the whole operation (inject, no socket, 500 rows at most written out). Prints
 * median times for a rare word, a word, a part of a word, a time and two letters (scanned, below
 * the index's three), beside the newest 500 without a search. Never fails on numbers.
 */
import { buildServer } from '../src/app.ts';
import { openDatabase } from '../src/db.ts';
import { DEMO_MOBILE } from '../src/demo.ts';
import { openRepositories } from '../src/repositories/index.ts';
import { OutboxSender } from '../src/sms.ts';

const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 20_000);
const ROUNDS = Number(process.env.BENCH_SEARCHES ?? 200);

const WORDS = (
  'جلسه اولیا مربیان کلاس امتحان اردو سرویس مدرسه دانش آموز برنامه تغییر ساعت روز هفته آینده ' +
  'ثبت نام مسابقه کتاب خوانی ورزش نقاشی ریاضی علوم فارسی تعطیل رسمی حضور والدین الزامی فرم ' +
  'رضایت نامه کارنامه نوبت اول دوم بازدید موزه پارک سالن اجتماعات لطفا توجه فرمایید'
).split(' ');

/** A deterministic stream of pseudo-random numbers, so every run searches the same messages. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const next = random(7);
const sentence = (words: number): string =>
  Array.from({ length: words }, () => WORDS[Math.floor(next() * WORDS.length)] ?? '').join(' ');

const db = await openDatabase(':memory:');
const outbox = new OutboxSender(() => undefined);
const app = await buildServer({ database: db, demo: true, sms: outbox, rateLimitPerMinute: 0 });
await app.ready();

// Written straight through SQLite: the index is SQLite's, and the bench times the search.
const insert = db.sqlite?.prepare(
  'INSERT INTO messages (school_id, title, description, insert_date) VALUES (?, ?, ?, ?)',
);
db.sqlite?.transaction(() => {
  for (let i = 0; i < MESSAGES; i++) {
    const rare = i % 4000 === 0 ? ' بازارچه‌خیریه' : '';
    insert?.run(
      1 + (i % 2),
      sentence(3),
      `${sentence(25)}${rare} ساعت ${i % 12}:30`,
      Date.now() - i * 60_000,
    );
  }
})();

await app.inject({
  method: 'POST',
  url: '/V1/Parent/NewVerificationCode',
  payload: { mobileNo: DEMO_MOBILE, hash: '' },
});
const code = outbox.messages.at(-1)?.code ?? '';
const auth = await app.inject({
  method: 'POST',
  url: '/V1/Parent/CheckOtp',
  payload: { mobileNo: DEMO_MOBILE, code },
});
const token = auth.json<{ data: { token: string } }>().data.token;
const messages = openRepositories(db).messages;

function median(times: number[]): number {
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

/** The whole operation's time and the query's alone (the parent is the demo parent, id 1). */
async function time(search: string): Promise<{ operation: number; query: number; found: number }> {
  const operation: number[] = [];
  const query: number[] = [];
  let found = 0;
  for (let i = 0; i < ROUNDS; i++) {
    let started = performance.now();
    const response = await app.inject({
      method: 'GET',
      url: `/V1/Parent/Message?search=${encodeURIComponent(search)}&schoolId`,
      headers: { authorization: `Bearer ${token}` },
    });
    operation.push(performance.now() - started);
    found = response.json<{ data: unknown[] }>().data.length;
    started = performance.now();
    await messages.listOf(1, null, search === '' ? null : search);
    query.push(performance.now() - started);
  }
  return { operation: median(operation), query: median(query), found };
}

console.log('');
console.log(
  `Message search, ${MESSAGES} messages in the parent's two schools, ${ROUNDS} searches each`,
);
for (const [what, search] of [
  ['no search (newest 500)', ''],
  ['a rare word', 'بازارچه'],
  ['a word', 'کارنامه'],
  ['part of a word', 'ارنام'],
  ['a time in Latin digits', '11:30'],
  ['two letters (scanned)', 'کا'],
] as const) {
  const { operation, query, found } = await time(search);
  console.log(
    `  ${what.padEnd(24)} query ${query.toFixed(2)} ms, whole operation ${operation.toFixed(2)} ms (median; ${found} listed, at most 500)`,
  );
}
await app.close();
await db.close();
