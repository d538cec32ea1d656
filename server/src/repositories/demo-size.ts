/**
 * The demo data at another size: the demo parent with a chosen number of children and of
 * messages, for measuring how the app copes as a parent's data grows. The first children and
 * messages are the demo's own; more are made up after their pattern, fewer drop the last ones.
 */
import type { Db } from '../db.ts';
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
export function resizeDemo(db: Db, size: DemoSize, now: number): void {
  db.transaction(() => {
    resizeChildren(db, size.children, now);
    resizeMessages(db, size.messages, now);
  })();
}

function resizeChildren(db: Db, count: number, now: number): void {
  const ids = db
    .prepare<[], { id: number }>('SELECT id FROM students WHERE parent_id = 1 ORDER BY id')
    .all()
    .map((row) => row.id);
  for (const id of ids.slice(count)) {
    db.prepare('UPDATE tags SET student_id = NULL WHERE student_id = ?').run(id);
    db.prepare('DELETE FROM student_drivers WHERE student_id = ?').run(id);
    db.prepare('DELETE FROM transport_events WHERE student_id = ?').run(id);
    db.prepare('DELETE FROM run_stops WHERE student_id = ?').run(id);
    db.prepare('DELETE FROM students WHERE id = ?').run(id);
  }
  const avatars = db
    .prepare<[], { avatar: string }>('SELECT avatar FROM students WHERE parent_id = 1 ORDER BY id')
    .all()
    .map((row) => row.avatar);
  const insert = db.prepare(
    `INSERT INTO students (parent_id, school_id, first_name, last_name, national_code, age,
       blood_type_id, emergency_mobile_no, avatar, address1_id, address2_id, family_type_id,
       active, created_at, updated_at) VALUES (1, ?, ?, 'رضایی', ?, ?, ?, '09127654321', ?, ?, ?, 1, 1, ?, ?)`,
  );
  for (let i = ids.length; i < count; i++) {
    insert.run(
      (i % 2) + 1,
      FIRST_NAMES[i % FIRST_NAMES.length] ?? 'علی',
      String(1_000_000_000 + i).padStart(10, '0'),
      7 + (i % 10),
      (i % 8) + 1,
      avatars[i % Math.max(1, avatars.length)] ?? '',
      (i % 3) + 1,
      ((i + 1) % 3) + 1,
      now,
      now,
    );
  }
}

function resizeMessages(db: Db, count: number, now: number): void {
  const ids = db
    .prepare<[], { id: number }>('SELECT id FROM messages ORDER BY id')
    .all()
    .map((row) => row.id);
  for (const id of ids.slice(count)) {
    db.prepare('DELETE FROM message_reads WHERE message_id = ?').run(id);
    db.prepare('DELETE FROM messages WHERE id = ?').run(id);
  }
  // Every message is one the parent sees: from the schools of the children kept.
  const schools = db
    .prepare<[], { id: number }>(
      'SELECT DISTINCT school_id AS id FROM students WHERE parent_id = 1 AND active = 1 ORDER BY 1',
    )
    .all()
    .map((row) => row.id);
  if (schools.length === 0) schools.push(1);
  db.prepare(
    `UPDATE messages SET school_id = ? WHERE school_id NOT IN (${schools.map(() => '?').join(', ')})`,
  ).run(schools[0], ...schools);
  const insert = db.prepare(
    'INSERT INTO messages (school_id, title, description, insert_date) VALUES (?, ?, ?, ?)',
  );
  const read = db.prepare(
    'INSERT INTO message_reads (message_id, parent_id, read_at) VALUES (?, 1, ?)',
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
    const { lastInsertRowid } = insert.run(school, title, description, at);
    if (i % 3 === 0) read.run(lastInsertRowid, now);
  }
}
