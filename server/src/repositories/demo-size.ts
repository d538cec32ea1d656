/**
 * The demo data at another size: the demo parent with a chosen number of children and of
 * messages, for measuring how the app copes as a parent's data grows. The first children and
 * messages are the demo's own; more are made up after their pattern, fewer drop the last ones.
 */
import { type Conn, all, insertId, run, sql } from '../db.ts';
import { MINUTE_MS } from '../time.ts';

export interface DemoSize {
  /** Active children of the demo parent; the demo has 2. */
  readonly children: number;
  /** Messages of the demo parent's schools; the demo has 5. */
  readonly messages: number;
}

export const DEMO_SIZE_MAX = { children: 100, messages: 20_000 } as const;

const FIRST_NAMES = [
  'مهدی',
  'فاطمه',
  'امیر',
  'زینب',
  'حسین',
  'نرگس',
  'رضا',
  'مریم',
  'یاسین',
  'هستی',
];

const TITLES = [
  'اطلاعیه تعطیلی',
  'جلسه اولیا و مربیان',
  'برنامه امتحانات',
  'اردوی علمی',
  'مسابقه نقاشی',
  'تغییر ساعت سرویس',
  'کارنامه نوبت اول',
  'واکسیناسیون دانش آموزان',
];

/** Sentences a made-up message is built of: one to six of them, so rows differ in height. */
const SENTENCES = [
  'لطفا در موعد مقرر در مدرسه حضور داشته باشید.',
  'برنامه کامل در سامانه مدرسه قرار گرفته است.',
  'دانش آموزان باید فرم رضایت‌نامه را تا پایان هفته تحویل دهند.',
  'در صورت هر گونه پرسش با دفتر مدرسه تماس بگیرید.',
  'ساعت حرکت سرویس‌ها ۱۵ دقیقه زودتر خواهد بود.',
  'از همکاری صمیمانه شما سپاسگزاریم.',
];

/** Brings the demo parent's children and messages to `size`. Runs on freshly seeded demo data. */
export async function resizeDemo(c: Conn, size: DemoSize, now: number): Promise<void> {
  await c.transaction(async (tx) => {
    await resizeChildren(tx, size.children, now);
    await resizeMessages(tx, size.messages, now);
  });
}

async function resizeChildren(c: Conn, count: number, now: number): Promise<void> {
  const ids = (
    await all(c, sql<{ id: number }>`SELECT id FROM students WHERE parent_id = 1 ORDER BY id`)
  ).map((row) => row.id);
  for (const id of ids.slice(count)) {
    await run(c, sql`UPDATE tags SET student_id = NULL WHERE student_id = ${id}`);
    await run(c, sql`DELETE FROM student_drivers WHERE student_id = ${id}`);
    await run(c, sql`DELETE FROM transport_events WHERE student_id = ${id}`);
    await run(c, sql`DELETE FROM run_stops WHERE student_id = ${id}`);
    await run(c, sql`DELETE FROM students WHERE id = ${id}`);
  }
  const avatars = (
    await all(
      c,
      sql<{ avatar: string }>`SELECT avatar FROM students WHERE parent_id = 1 ORDER BY id`,
    )
  ).map((row) => row.avatar);
  for (let i = ids.length; i < count; i++) {
    await run(
      c,
      sql`INSERT INTO students (parent_id, school_id, first_name, last_name, national_code, age,
          blood_type_id, emergency_mobile_no, avatar, address1_id, address2_id, family_type_id,
          active, created_at, updated_at)
        VALUES (1, ${(i % 2) + 1}, ${FIRST_NAMES[i % FIRST_NAMES.length] ?? 'علی'}, 'رضایی',
          ${String(1_000_000_000 + i).padStart(10, '0')}, ${7 + (i % 10)}, ${(i % 8) + 1},
          '09127654321', ${avatars[i % Math.max(1, avatars.length)] ?? ''}, ${(i % 3) + 1},
          ${((i + 1) % 3) + 1}, 1, 1, ${now}, ${now})`,
    );
  }
}

async function resizeMessages(c: Conn, count: number, now: number): Promise<void> {
  const ids = (await all(c, sql<{ id: number }>`SELECT id FROM messages ORDER BY id`)).map(
    (row) => row.id,
  );
  for (const id of ids.slice(count)) {
    await run(c, sql`DELETE FROM message_reads WHERE message_id = ${id}`);
    await run(c, sql`DELETE FROM messages WHERE id = ${id}`);
  }
  // Every message is one the parent sees: from the schools of the children kept.
  const schools = (
    await all(
      c,
      sql<{ id: number }>`SELECT DISTINCT school_id AS id FROM students
        WHERE parent_id = 1 AND active = 1 ORDER BY 1`,
    )
  ).map((row) => row.id);
  if (schools.length === 0) schools.push(1);
  await run(
    c,
    sql`UPDATE messages SET school_id = ${schools[0]}
      WHERE school_id NOT IN (${sql.join(schools)})`,
  );
  for (let i = ids.length; i < count; i++) {
    const sentences = 1 + ((i * 7) % 6);
    const description = Array.from(
      { length: sentences },
      (_, k) => SENTENCES[(i + k) % SENTENCES.length] ?? '',
    ).join(' ');
    const title = `${TITLES[i % TITLES.length] ?? 'اطلاعیه'} ${i + 1}`;
    // Older and older, seven days back and then three hours apart.
    const at = now - 7 * 24 * 60 * MINUTE_MS - i * 3 * 60 * MINUTE_MS;
    const school = schools[i % schools.length] ?? 1;
    const id = await insertId(
      c,
      sql<{ id: number }>`INSERT INTO messages (school_id, title, description, insert_date)
        VALUES (${school}, ${title}, ${description}, ${at}) RETURNING id`,
    );
    if (i % 3 === 0) {
      await run(
        c,
        sql`INSERT INTO message_reads (message_id, parent_id, read_at) VALUES (${id}, 1, ${now})`,
      );
    }
  }
}
