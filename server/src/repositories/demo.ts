/** The demo database's records: what the demo data writes, and wiping everything for a reset. */
import { type Conn, all, one, run, serialize, sql } from '../db.ts';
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

/**
 * Tables filled by the migrations themselves (reference data), by the server for itself (its
 * push keys) or by the migrator: not anybody's records.
 */
export const LOOKUP_TABLES: readonly string[] = [
  'blood_types',
  'cities',
  'server_keys',
  'kysely_migration',
  'kysely_migration_lock',
];

/** No parent and no school yet: a new database. */
export async function isEmpty(c: Conn): Promise<boolean> {
  const row = await one(
    c,
    sql<{ n: number }>`SELECT (SELECT count(*) FROM parents) + (SELECT count(*) FROM schools) AS n`,
  );
  return (row?.n ?? 0) === 0;
}

function quoted(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Deletes every record of every table but the lookup tables and `media` (full-text indexes
 * follow their tables).
 */
export async function deleteAllRecords(c: Conn): Promise<void> {
  if (c.dialect === 'postgres') {
    const tables = (
      await all(
        c,
        sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables
          WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`,
      )
    )
      .map((row) => row.name)
      .filter((name) => !LOOKUP_TABLES.includes(name) && name !== 'media');
    // One statement for all: the references between them hold at its end.
    await sql.raw(`TRUNCATE ${tables.map(quoted).join(', ')} RESTART IDENTITY`).execute(c.ex);
    return;
  }
  const found = await all(
    c,
    sql<{ name: string; sql: string | null }>`SELECT name, sql FROM sqlite_master
      WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`,
  );
  // A full-text index and its own tables follow their records through triggers.
  const indexes = found
    .filter((row) => /^CREATE VIRTUAL TABLE/i.test(row.sql ?? ''))
    .map((row) => row.name);
  const tables = found
    .map((row) => row.name)
    .filter(
      (name) =>
        !LOOKUP_TABLES.includes(name) &&
        name !== 'media' &&
        !indexes.some((index) => name === index || name.startsWith(`${index}_`)),
    );
  await c.transaction(async (tx) => {
    // Checked at commit, when every table is empty, so the order of the deletes does not matter.
    await sql`PRAGMA defer_foreign_keys = ON`.execute(tx.ex);
    for (const name of tables) await sql.raw(`DELETE FROM ${quoted(name)}`).execute(tx.ex);
  });
}

/**
 * PostgreSQL: each identity goes on after the highest id written, after rows were written with
 * ids of their own (the demo's). SQLite needs nothing.
 */
export async function resumeIds(c: Conn): Promise<void> {
  if (c.dialect !== 'postgres') return;
  const tables = await all(
    c,
    sql<{ name: string }>`SELECT table_name AS name FROM information_schema.columns
      WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'YES'`,
  );
  for (const { name } of tables) {
    await sql
      .raw(
        `SELECT setval(pg_get_serial_sequence('${quoted(name)}', 'id'),
           coalesce((SELECT max(id) FROM ${quoted(name)}), 0) + 1, false)`,
      )
      .execute(c.ex);
  }
}

/**
 * The demo records: one parent, two children, two schools, tags, a driver and messages. False,
 * writing nothing, when the database has records already (another process just wrote them).
 */
export async function insertDemoRecords(
  c: Conn,
  mobile: string,
  pictures: DemoPictures,
  now: number,
): Promise<boolean> {
  return c.transaction(async (tx) => {
    // Processes starting at once on one new database: one of them writes the demo.
    await serialize(tx, 'demo-records');
    if (!(await isEmpty(tx))) return false;
    await run(
      tx,
      sql`INSERT INTO parents (id, mobile, first_name, last_name, created_at)
        VALUES (1, ${mobile}, 'مریم', 'رضایی', ${now})`,
    );

    const school = (
      id: number,
      name: string,
      logo: string,
      first: string,
      last: string,
      address: string,
      phone: string,
    ) =>
      run(
        tx,
        sql`INSERT INTO schools (id, name, logo, principal_first_name, principal_last_name,
            address, phone, status_type_id, status_type_title)
          VALUES (${id}, ${name}, ${logo}, ${first}, ${last}, ${address}, ${phone}, 1, 'دایر')`,
      );
    await school(
      1,
      'دبستان شهید باهنر',
      pictures.school1,
      'محمد',
      'احمدی',
      'تهران، خیابان شریعتی، نبش کوچه یاس',
      '02122334455',
    );
    await school(
      2,
      'دبیرستان دخترانه فرزانگان',
      pictures.school2,
      'زهرا',
      'موسوی',
      'تهران، میدان ونک، خیابان ملاصدرا',
      '02188776655',
    );

    const address = (
      id: number,
      title: string,
      text: string,
      at: { lat: number; long: number },
      plaque: number,
      unit: number | null,
    ) =>
      run(
        tx,
        sql`INSERT INTO addresses (id, parent_id, title, address, lat, long, plaque, unit,
            postal_code, city_id, active, created_at)
          VALUES (${id}, 1, ${title}, ${text}, ${at.lat}, ${at.long}, ${plaque}, ${unit}, '', 1, 1,
            ${now})`,
      );
    await address(1, 'خانه', 'تهران، خیابان ولیعصر، کوچه نسترن', DEMO_HOME, 12, 3);
    await address(
      2,
      'منزل مادربزرگ',
      'تهران، خیابان انقلاب، کوچه بهار',
      DEMO_GRANDMOTHER,
      45,
      null,
    );
    await address(3, 'محل کار', 'تهران، بزرگراه چمران، برج نگار', DEMO_WORK, 8, 14);

    const student = (
      id: number,
      schoolId: number,
      firstName: string,
      nationalCode: string,
      age: number,
      bloodType: number,
      avatar: string,
      address1: number,
      address2: number,
    ) =>
      run(
        tx,
        sql`INSERT INTO students (id, parent_id, school_id, first_name, last_name, national_code,
            age, blood_type_id, emergency_mobile_no, avatar, address1_id, address2_id,
            family_type_id, active, created_at, updated_at)
          VALUES (${id}, 1, ${schoolId}, ${firstName}, 'رضایی', ${nationalCode}, ${age},
            ${bloodType}, '09127654321', ${avatar}, ${address1}, ${address2}, 1, 1, ${now}, ${now})`,
      );
    await student(1, 1, 'علی', '0023456789', 9, 7, pictures.ali, 1, 1);
    await student(2, 2, 'سارا', '0034567891', 13, 1, pictures.sara, 1, 2);

    // Tags with random codes: the children's two, then three free ones at the first school and
    // two at the second.
    const tags = new Tags(tx);
    await tags.issue(1, 1);
    await tags.issue(2, 2);
    for (const schoolId of [1, 1, 1, 2, 2]) await tags.issue(schoolId);

    await run(
      tx,
      sql`INSERT INTO drivers (id, first_name, last_name, mobile_no, avatar)
        VALUES (1, 'حسن', 'کریمی', '09351234567', ${pictures.driver})`,
    );
    await run(
      tx,
      sql`INSERT INTO vehicles (id, driver_id, car_title, color_title, plaque)
        VALUES (1, 1, 'پژو ۴۰۵', 'سفید', '24 ب 365 11')`,
    );
    await run(tx, sql`INSERT INTO student_drivers (student_id, driver_id) VALUES (1, 1)`);
    await insertDemoRuns(tx);

    const message = (id: number, schoolId: number, title: string, text: string, at: number) =>
      run(
        tx,
        sql`INSERT INTO messages (id, school_id, title, description, insert_date)
          VALUES (${id}, ${schoolId}, ${title}, ${text}, ${at})`,
      );
    await message(
      1,
      1,
      'جلسه اولیا و مربیان',
      'جلسه اولیا و مربیان روز پنجشنبه ساعت ۱۰ صبح در سالن اجتماعات مدرسه برگزار می‌شود. حضور یکی از والدین الزامی است.',
      now - 1 * DAY,
    );
    await message(
      2,
      1,
      'اردوی علمی',
      'اردوی علمی دانش آموزان پایه سوم به موزه علوم و فناوری هفته آینده برگزار می‌شود. لطفا فرم رضایت‌نامه را امضا کنید.',
      now - 3 * DAY,
    );
    await message(
      3,
      1,
      'برنامه امتحانات',
      'برنامه امتحانات میان‌ترم در سامانه مدرسه قرار گرفت.',
      now - 6 * DAY,
    );
    await message(
      4,
      2,
      'تغییر ساعت کلاس‌ها',
      'از شنبه آینده کلاس‌ها ساعت ۷:۴۵ آغاز می‌شود. لطفا ساعت حرکت سرویس را در نظر داشته باشید.',
      now - 2 * 60 * MINUTE_MS,
    );
    await message(
      5,
      2,
      'مسابقه کتاب‌خوانی',
      'ثبت نام مسابقه کتاب‌خوانی تا پایان ماه ادامه دارد.',
      now - 5 * DAY,
    );
    await run(
      tx,
      sql`INSERT INTO message_reads (message_id, parent_id, read_at) VALUES (3, 1, ${now})`,
    );
    await resumeIds(tx);
    return true;
  });
}

/** When the demo runs are planned on an ordinary day (minutes of the Tehran day). */
const DEMO_RUN_MINUTES = { toSchool: 7 * 60, toHome: 13 * 60 + 30 } as const;

/**
 * The demo vehicle's morning and afternoon runs along the simulator's streets, the first demo
 * child's home and the school as stops (a stop of another family's child names no child).
 */
async function insertDemoRuns(c: Conn): Promise<void> {
  const runs = new Runs(c);
  for (const [index, plan] of DEMO_RUN_PLANS.entries()) {
    const runId = index + 1;
    await runs.insert({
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
      await runs.insertStop({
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
export async function insertDemoDay(c: Conn, mobile: string, now: number): Promise<void> {
  await c.transaction(async (tx) => {
    // Processes starting at once: one of them writes the day.
    await serialize(tx, 'demo-day');
    await insertDemoDayIn(tx, mobile, now);
  });
}

async function insertDemoDayIn(c: Conn, mobile: string, now: number): Promise<void> {
  const demo = await one(
    c,
    sql<{ n: number }>`SELECT count(*) AS n FROM students s JOIN parents p ON p.id = s.parent_id
      WHERE p.mobile = ${mobile} AND s.id = 1`,
  );
  if (!demo?.n) return;
  const dayStart = tehranDayStart(now);
  const today = await one(
    c,
    sql<{ n: number }>`SELECT count(*) AS n FROM transport_events
      WHERE student_id = 1 AND at >= ${dayStart}`,
  );
  if (today?.n) return;

  // The morning run at 07:05–07:44; when the server starts earlier, it ends five minutes ago.
  const minutes = [0, 13, 26, 39];
  let first = tehranAt(dayStart, 7, 5);
  if (first + 44 * MINUTE_MS > now) first = Math.max(dayStart + MINUTE_MS, now - 44 * MINUTE_MS);
  const at = minutes.map((m) => first + m * MINUTE_MS);
  const driver = await one(
    c,
    sql<{ first_name: string; last_name: string; avatar: string }>`SELECT first_name, last_name,
        avatar FROM drivers WHERE id = 1`,
  );
  await c.transaction(async (tx) => {
    const event = (
      type: number,
      title: string,
      when: number | undefined,
      first: string,
      last: string,
      avatar: string,
    ) =>
      run(
        tx,
        sql`INSERT INTO transport_events (student_id, type_id, title, at, is_home_to_school,
            person_first_name, person_last_name, person_avatar)
          VALUES (1, ${type}, ${title}, ${when ?? now}, 1, ${first}, ${last}, ${avatar})`,
      );
    const d = [driver?.first_name ?? '', driver?.last_name ?? '', driver?.avatar ?? ''] as const;
    await event(1, 'سوار سرویس شد', at[0], ...d);
    await event(2, 'در مسیر مدرسه', at[1], ...d);
    await event(2, 'در مسیر مدرسه', at[2], ...d);
    await event(3, 'تحویل مدرسه شد', at[3], 'رضا', 'نوری', '');
    await run(
      tx,
      sql`INSERT INTO vehicle_positions (vehicle_id, lat, long, speed, report_title, at)
        VALUES (1, 35.7448, 51.4362, 0, 'تحویل مدرسه شد', ${at[3] ?? now})`,
    );
    await run(
      tx,
      sql`INSERT INTO school_notices (school_id, status_type_id, status_type_title, date, description)
        VALUES (1, 1, 'دایر', ${dayStart}, 'کلاس‌ها امروز طبق برنامه برگزار می‌شود.')`,
    );
  });
}
