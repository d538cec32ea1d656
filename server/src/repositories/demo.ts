/** The demo database's records: what the demo data writes, and wiping everything for a reset. */
import { type Db, LOOKUP_TABLES } from '../db.ts';
import { DEMO_GRANDMOTHER, DEMO_HOME, DEMO_SCHOOL, DEMO_WORK } from '../demo-map.ts';
import { MINUTE_MS, tehranAt, tehranDayStart } from '../time.ts';
import { DEMO_RUN_PLANS, DEMO_VEHICLE_ID } from '../vehicle-simulator.ts';
import { Runs } from './runs.ts';
import { Tags } from './tags.ts';

const DAY = 24 * 60 * MINUTE_MS;

/** Media keys of the demo's pictures. */
export interface DemoPictures {
  school1: string;
  school2: string;
  ali: string;
  sara: string;
  driver: string;
}

/** No parent and no school yet: a new database. */
export function isEmpty(db: Db): boolean {
  const row = db
    .prepare<[], { n: number }>(
      'SELECT (SELECT count(*) FROM parents) + (SELECT count(*) FROM schools) AS n',
    )
    .get();
  return (row?.n ?? 0) === 0;
}

/**
 * Deletes every record of every table but the lookup tables of the migrations and `media`
 * (full-text indexes follow their tables).
 */
export function deleteAllRecords(db: Db): void {
  const all = db
    .prepare<[], { name: string; sql: string | null }>(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .all();
  // A full-text index and its own tables follow their records through triggers.
  const indexes = all
    .filter((row) => /^CREATE VIRTUAL TABLE/i.test(row.sql ?? ''))
    .map((row) => row.name);
  const tables = all
    .map((row) => row.name)
    .filter(
      (name) =>
        !LOOKUP_TABLES.includes(name) &&
        name !== 'media' &&
        !indexes.some((index) => name === index || name.startsWith(`${index}_`)),
    );
  db.transaction(() => {
    // Checked at commit, when every table is empty, so the order of the deletes does not matter.
    db.pragma('defer_foreign_keys = ON');
    for (const name of tables) db.prepare(`DELETE FROM "${name.replace(/"/g, '""')}"`).run();
  })();
}

/** The demo records: one parent, two children, two schools, tags, a driver and messages. */
export function insertDemoRecords(
  db: Db,
  mobile: string,
  pictures: DemoPictures,
  now: number,
): void {
  db.transaction(() => {
    db.prepare(
      "INSERT INTO parents (id, mobile, first_name, last_name, created_at) VALUES (1, ?, 'مریم', 'رضایی', ?)",
    ).run(mobile, now);

    const school = db.prepare(
      `INSERT INTO schools (id, name, logo, principal_first_name, principal_last_name, address,
         phone, status_type_id, status_type_title) VALUES (?, ?, ?, ?, ?, ?, ?, 1, 'دایر')`,
    );
    school.run(
      1,
      'دبستان شهید باهنر',
      pictures.school1,
      'محمد',
      'احمدی',
      'تهران، خیابان شریعتی، نبش کوچه یاس',
      '02122334455',
    );
    school.run(
      2,
      'دبیرستان دخترانه فرزانگان',
      pictures.school2,
      'زهرا',
      'موسوی',
      'تهران، میدان ونک، خیابان ملاصدرا',
      '02188776655',
    );

    const address = db.prepare(
      `INSERT INTO addresses (id, parent_id, title, address, lat, long, plaque, unit, postal_code,
         city_id, active, created_at) VALUES (?, 1, ?, ?, ?, ?, ?, ?, '', 1, 1, ?)`,
    );
    address.run(
      1,
      'خانه',
      'تهران، خیابان ولیعصر، کوچه نسترن',
      DEMO_HOME.lat,
      DEMO_HOME.long,
      12,
      3,
      now,
    );
    address.run(
      2,
      'منزل مادربزرگ',
      'تهران، خیابان انقلاب، کوچه بهار',
      DEMO_GRANDMOTHER.lat,
      DEMO_GRANDMOTHER.long,
      45,
      null,
      now,
    );
    address.run(
      3,
      'محل کار',
      'تهران، بزرگراه چمران، برج نگار',
      DEMO_WORK.lat,
      DEMO_WORK.long,
      8,
      14,
      now,
    );

    const student = db.prepare(
      `INSERT INTO students (id, parent_id, school_id, first_name, last_name, national_code, age,
         blood_type_id, emergency_mobile_no, avatar, address1_id, address2_id, family_type_id,
         active, created_at, updated_at) VALUES (?, 1, ?, ?, 'رضایی', ?, ?, ?, '09127654321', ?, ?, ?, 1, 1, ?, ?)`,
    );
    student.run(1, 1, 'علی', '0023456789', 9, 7, pictures.ali, 1, 1, now, now);
    student.run(2, 2, 'سارا', '0034567891', 13, 1, pictures.sara, 1, 2, now, now);

    // Tags with random codes: the children's two, then three free ones at the first school and
    // two at the second.
    const tags = new Tags(db);
    tags.issue(1, 1);
    tags.issue(2, 2);
    for (const school of [1, 1, 1, 2, 2]) tags.issue(school);

    db.prepare(
      "INSERT INTO drivers (id, first_name, last_name, mobile_no, avatar) VALUES (1, 'حسن', 'کریمی', '09351234567', ?)",
    ).run(pictures.driver);
    db.prepare(
      "INSERT INTO vehicles (id, driver_id, car_title, color_title, plaque) VALUES (1, 1, 'پژو ۴۰۵', 'سفید', '24 ب 365 11')",
    ).run();
    db.prepare('INSERT INTO student_drivers (student_id, driver_id) VALUES (1, 1)').run();
    insertDemoRuns(db);

    const message = db.prepare(
      'INSERT INTO messages (id, school_id, title, description, insert_date) VALUES (?, ?, ?, ?, ?)',
    );
    message.run(
      1,
      1,
      'جلسه اولیا و مربیان',
      'جلسه اولیا و مربیان روز پنجشنبه ساعت ۱۰ صبح در سالن اجتماعات مدرسه برگزار می‌شود. حضور یکی از والدین الزامی است.',
      now - 1 * DAY,
    );
    message.run(
      2,
      1,
      'اردوی علمی',
      'اردوی علمی دانش آموزان پایه سوم به موزه علوم و فناوری هفته آینده برگزار می‌شود. لطفا فرم رضایت‌نامه را امضا کنید.',
      now - 3 * DAY,
    );
    message.run(
      3,
      1,
      'برنامه امتحانات',
      'برنامه امتحانات میان‌ترم در سامانه مدرسه قرار گرفت.',
      now - 6 * DAY,
    );
    message.run(
      4,
      2,
      'تغییر ساعت کلاس‌ها',
      'از شنبه آینده کلاس‌ها ساعت ۷:۴۵ آغاز می‌شود. لطفا ساعت حرکت سرویس را در نظر داشته باشید.',
      now - 2 * 60 * MINUTE_MS,
    );
    message.run(
      5,
      2,
      'مسابقه کتاب‌خوانی',
      'ثبت نام مسابقه کتاب‌خوانی تا پایان ماه ادامه دارد.',
      now - 5 * DAY,
    );
    db.prepare('INSERT INTO message_reads (message_id, parent_id, read_at) VALUES (3, 1, ?)').run(
      now,
    );
  })();
}

/** When the demo runs are planned on an ordinary day (minutes of the Tehran day). */
const DEMO_RUN_MINUTES = { toSchool: 7 * 60, toHome: 13 * 60 + 30 } as const;

/**
 * The demo vehicle's morning and afternoon runs along the simulator's streets, the first demo
 * child's home and the school as stops (a stop of another family's child names no child).
 */
function insertDemoRuns(db: Db): void {
  const runs = new Runs(db);
  for (const [index, plan] of DEMO_RUN_PLANS.entries()) {
    const runId = index + 1;
    runs.insert({
      id: runId,
      vehicleId: DEMO_VEHICLE_ID,
      kind: plan.kind,
      plannedStartMinute: DEMO_RUN_MINUTES[plan.kind],
      path: plan.path.map(
        (point) => [point.lat, point.long, Math.round(point.t * 10) / 10] as const,
      ),
    });
    for (const [seq, stop] of plan.stops.entries()) {
      const school = stop.studentId === undefined && stop.lat === DEMO_SCHOOL.lat;
      runs.insertStop({
        runId,
        seq,
        title: stop.title,
        studentId: stop.studentId ?? null,
        // The child's home is the address of both directions.
        addressId: stop.studentId === undefined ? null : 1,
        schoolId: school ? 1 : null,
        lat: stop.lat,
        long: stop.long,
        plannedArrivalS: Math.round(stop.arrival),
      });
    }
  }
}

/** Today's events of the child with a driver, the vehicle's position and today's school notice. */
export function insertDemoDay(db: Db, mobile: string, now: number): void {
  const demo = db
    .prepare<[string], { n: number }>(
      'SELECT count(*) AS n FROM students s JOIN parents p ON p.id = s.parent_id WHERE p.mobile = ? AND s.id = 1',
    )
    .get(mobile);
  if (!demo?.n) return;
  const dayStart = tehranDayStart(now);
  const today = db
    .prepare<[number], { n: number }>(
      'SELECT count(*) AS n FROM transport_events WHERE student_id = 1 AND at >= ?',
    )
    .get(dayStart);
  if (today?.n) return;

  // The morning run at 07:05–07:44; when the server starts earlier, it ends five minutes ago.
  const minutes = [0, 13, 26, 39];
  let first = tehranAt(dayStart, 7, 5);
  if (first + 44 * MINUTE_MS > now) first = Math.max(dayStart + MINUTE_MS, now - 44 * MINUTE_MS);
  const at = minutes.map((m) => first + m * MINUTE_MS);
  const driver = db
    .prepare<[], { first_name: string; last_name: string; avatar: string }>(
      'SELECT first_name, last_name, avatar FROM drivers WHERE id = 1',
    )
    .get();
  const event = db.prepare(
    `INSERT INTO transport_events (student_id, type_id, title, at, is_home_to_school,
       person_first_name, person_last_name, person_avatar) VALUES (1, ?, ?, ?, 1, ?, ?, ?)`,
  );
  db.transaction(() => {
    const d = [driver?.first_name ?? '', driver?.last_name ?? '', driver?.avatar ?? ''] as const;
    event.run(1, 'سوار سرویس شد', at[0], ...d);
    event.run(2, 'در مسیر مدرسه', at[1], ...d);
    event.run(2, 'در مسیر مدرسه', at[2], ...d);
    event.run(3, 'تحویل مدرسه شد', at[3], 'رضا', 'نوری', '');
    db.prepare(
      `INSERT INTO vehicle_positions (vehicle_id, lat, long, speed, report_title, at)
       VALUES (1, 35.7448, 51.4362, 0, 'تحویل مدرسه شد', ?)`,
    ).run(at[3]);
    db.prepare(
      `INSERT INTO school_notices (school_id, status_type_id, status_type_title, date, description)
       VALUES (1, 1, 'دایر', ?, 'کلاس‌ها امروز طبق برنامه برگزار می‌شود.')`,
    ).run(dayStart);
  })();
}
