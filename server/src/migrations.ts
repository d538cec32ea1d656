/**
 * The schema's migrations, numbered, for both databases from one definition: each is SQL in
 * SQLite's words, translated for PostgreSQL (integers are 64-bit, reals double, blobs bytea,
 * `id INTEGER PRIMARY KEY` an identity), with the PostgreSQL text given where the two differ.
 * Kysely's migrator runs them at start and records them in `kysely_migration`.
 * Add new ones at the end; never change one that has shipped.
 */
import { type Kysely, type Migration, Migrator, sql } from 'kysely';
import type Database from 'better-sqlite3';

/** What the migrations need of an open database: its kind, a query executor and, on SQLite, the handle. */
export interface MigrationTarget {
  readonly dialect: 'sqlite' | 'postgres';
  readonly ex: Kysely<Record<string, Record<string, unknown>>>;
  readonly sqlite: Database.Database | null;
}

interface Definition {
  name: string;
  sql: string;
  /** What PostgreSQL runs instead of `sql` ('' for nothing), translated the same way. */
  postgres?: string;
}

/** SQL for `text` with Persian and Arabic-Indic digits written as Latin ones. */
function latinDigitsSql(text: string): string {
  let sql = text;
  for (let d = 0; d < 10; d++) {
    sql = `replace(replace(${sql}, '${String.fromCharCode(0x06f0 + d)}', '${d}'), '${String.fromCharCode(0x0660 + d)}', '${d}')`;
  }
  return sql;
}

export const MIGRATIONS: readonly Definition[] = [
  {
    name: '0001-first-tables',
    sql: `
  CREATE TABLE parents (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sign_in_codes (
    mobile TEXT PRIMARY KEY,
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE code_sends (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    client TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX code_sends_mobile ON code_sends (mobile, at);
  CREATE INDEX code_sends_client ON code_sends (client, at);
  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER NOT NULL REFERENCES parents (id),
    token_hash TEXT NOT NULL UNIQUE,
    refresh_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE media (
    key TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE schools (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    logo TEXT NOT NULL DEFAULT '',
    principal_first_name TEXT NOT NULL DEFAULT '',
    principal_last_name TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    status_type_id INTEGER NOT NULL DEFAULT 1,
    status_type_title TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE school_notices (
    id INTEGER PRIMARY KEY,
    school_id INTEGER NOT NULL REFERENCES schools (id),
    status_type_id INTEGER NOT NULL,
    status_type_title TEXT NOT NULL,
    date INTEGER NOT NULL,
    description TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX school_notices_school ON school_notices (school_id, date);
  CREATE TABLE blood_types (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL
  );
  INSERT INTO blood_types (id, title) VALUES
    (1, 'A+'), (2, 'A-'), (3, 'B+'), (4, 'B-'), (5, 'AB+'), (6, 'AB-'), (7, 'O+'), (8, 'O-');
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER NOT NULL REFERENCES parents (id),
    title TEXT NOT NULL,
    address TEXT NOT NULL,
    lat REAL NOT NULL,
    long REAL NOT NULL,
    plaque REAL,
    unit INTEGER,
    postal_code TEXT NOT NULL DEFAULT '',
    city_id INTEGER NOT NULL DEFAULT 1,
    active INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX addresses_parent ON addresses (parent_id, active);
  CREATE TABLE students (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER NOT NULL REFERENCES parents (id),
    school_id INTEGER NOT NULL REFERENCES schools (id),
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    national_code TEXT NOT NULL DEFAULT '',
    age INTEGER,
    blood_type_id INTEGER REFERENCES blood_types (id),
    emergency_mobile_no TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    address1_id INTEGER REFERENCES addresses (id),
    address2_id INTEGER REFERENCES addresses (id),
    family_type_id INTEGER NOT NULL DEFAULT 1,
    active INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX students_parent ON students (parent_id, active);
  CREATE TABLE tags (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    school_id INTEGER NOT NULL REFERENCES schools (id),
    student_id INTEGER UNIQUE REFERENCES students (id)
  );
  CREATE TABLE drivers (
    id INTEGER PRIMARY KEY,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    mobile_no TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE vehicles (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL UNIQUE REFERENCES drivers (id),
    car_title TEXT NOT NULL DEFAULT '',
    color_title TEXT NOT NULL DEFAULT '',
    plaque TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE student_drivers (
    student_id INTEGER PRIMARY KEY REFERENCES students (id),
    driver_id INTEGER NOT NULL REFERENCES drivers (id)
  );
  CREATE TABLE transport_events (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id),
    type_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    at INTEGER NOT NULL,
    is_home_to_school INTEGER NOT NULL DEFAULT 1,
    person_first_name TEXT NOT NULL DEFAULT '',
    person_last_name TEXT NOT NULL DEFAULT '',
    person_avatar TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX transport_events_student ON transport_events (student_id, at);
  CREATE TABLE vehicle_positions (
    id INTEGER PRIMARY KEY,
    vehicle_id INTEGER NOT NULL REFERENCES vehicles (id),
    lat REAL NOT NULL,
    long REAL NOT NULL,
    speed REAL,
    report_title TEXT NOT NULL DEFAULT '',
    at INTEGER NOT NULL
  );
  CREATE INDEX vehicle_positions_vehicle ON vehicle_positions (vehicle_id, at);
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    school_id INTEGER NOT NULL REFERENCES schools (id),
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    insert_date INTEGER NOT NULL
  );
  CREATE INDEX messages_school ON messages (school_id, insert_date);
  CREATE TABLE message_reads (
    message_id INTEGER NOT NULL REFERENCES messages (id),
    parent_id INTEGER NOT NULL REFERENCES parents (id),
    read_at INTEGER NOT NULL,
    PRIMARY KEY (message_id, parent_id)
  );
  CREATE TABLE push_tokens (
    parent_id INTEGER NOT NULL REFERENCES parents (id),
    code TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (parent_id, code)
  );
  CREATE TABLE absences (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id),
    date TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    UNIQUE (student_id, date)
  );
    `,
  },
  {
    name: '0002-tag-presentations',
    sql: `
  -- A tag whose code this parent showed (TagCheck, TagSelect) lately: only such a tag can be bound.
  CREATE TABLE tag_presentations (
    parent_id INTEGER NOT NULL REFERENCES parents (id),
    tag_id INTEGER NOT NULL REFERENCES tags (id),
    at INTEGER NOT NULL,
    PRIMARY KEY (parent_id, tag_id)
  );
  CREATE INDEX tag_presentations_at ON tag_presentations (at);
  CREATE INDEX tokens_parent ON tokens (parent_id, created_at);
  CREATE INDEX tokens_expiry ON tokens (expires_at);
  CREATE INDEX code_sends_at ON code_sends (at);
  CREATE TABLE cities (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL
  );
  INSERT INTO cities (id, title) VALUES (1, 'تهران');
    `,
  },
  // A tracker may report a fix without coordinates (no GPS signal yet): the position keeps its
  // report title, time and speed, and the app shows no marker for it.
  {
    name: '0003-positions-without-fix',
    sql: `
  CREATE TABLE vehicle_positions_next (
    id INTEGER PRIMARY KEY,
    vehicle_id INTEGER NOT NULL REFERENCES vehicles (id),
    lat REAL,
    long REAL,
    speed REAL,
    report_title TEXT NOT NULL DEFAULT '',
    at INTEGER NOT NULL
  );
  INSERT INTO vehicle_positions_next (id, vehicle_id, lat, long, speed, report_title, at)
    SELECT id, vehicle_id, lat, long, speed, report_title, at FROM vehicle_positions;
  DROP TABLE vehicle_positions;
  ALTER TABLE vehicle_positions_next RENAME TO vehicle_positions;
  CREATE INDEX vehicle_positions_vehicle ON vehicle_positions (vehicle_id, at);
    `,
    postgres: `
  ALTER TABLE vehicle_positions ALTER COLUMN lat DROP NOT NULL, ALTER COLUMN long DROP NOT NULL;
    `,
  },
  // The first answer to each write carrying an Idempotency-Key, by its sender, for 24 hours.
  {
    name: '0004-idempotency',
    sql: `
  CREATE TABLE idempotency_records (
    scope TEXT NOT NULL,
    key_hash TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER,
    answer BLOB,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (scope, key_hash)
  );
  CREATE INDEX idempotency_records_created ON idempotency_records (created_at);
    `,
  },
  // A token is a signed-in device: when it was last used (written at most once a minute) and a
  // short name of its browser. Tokens signed in before count as used at this migration, so
  // nobody is signed out by it. A push token remembers the sign-in that registered it.
  {
    name: '0005-sessions',
    sql: `
  ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE tokens ADD COLUMN device TEXT NOT NULL DEFAULT '';
  UPDATE tokens SET last_used_at = max(created_at,
    CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER));
  CREATE INDEX tokens_last_used ON tokens (last_used_at);
  ALTER TABLE push_tokens ADD COLUMN token_id INTEGER;
  CREATE INDEX push_tokens_token ON push_tokens (token_id);
    `,
    postgres: `
  ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE tokens ADD COLUMN device TEXT NOT NULL DEFAULT '';
  UPDATE tokens SET last_used_at = greatest(created_at,
    CAST(extract(epoch FROM clock_timestamp()) * 1000 AS BIGINT));
  CREATE INDEX tokens_last_used ON tokens (last_used_at);
  ALTER TABLE push_tokens ADD COLUMN token_id INTEGER;
  CREATE INDEX push_tokens_token ON push_tokens (token_id);
    `,
  },
  // Message search by index: the title and text of every message, digits as Latin ones, in a
  // trigram full-text index (any part of a word matches), kept in step by triggers.
  {
    name: '0006-message-search',
    sql: `
  CREATE VIRTUAL TABLE messages_search USING fts5(title, description, tokenize = 'trigram');
  INSERT INTO messages_search (rowid, title, description)
    SELECT id, ${latinDigitsSql('title')}, ${latinDigitsSql('description')} FROM messages;
  CREATE TRIGGER messages_search_insert AFTER INSERT ON messages BEGIN
    INSERT INTO messages_search (rowid, title, description)
      VALUES (new.id, ${latinDigitsSql('new.title')}, ${latinDigitsSql('new.description')});
  END;
  CREATE TRIGGER messages_search_update AFTER UPDATE OF title, description ON messages BEGIN
    UPDATE messages_search
      SET title = ${latinDigitsSql('new.title')}, description = ${latinDigitsSql('new.description')}
      WHERE rowid = old.id;
  END;
  CREATE TRIGGER messages_search_delete AFTER DELETE ON messages BEGIN
    DELETE FROM messages_search WHERE rowid = old.id;
  END;
    `,
    // Searched by scanning the text (see Messages.listOf): no index to keep.
    postgres: '',
  },
  // Notifications: what was sent to each parent, the parent's choices, the server's own push keys.
  {
    name: '0007-notifications',
    sql: `
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER NOT NULL REFERENCES parents (id),
    kind TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    url TEXT NOT NULL,
    student_id INTEGER,
    message_id INTEGER,
    at INTEGER NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX notifications_parent ON notifications (parent_id, id);
  CREATE TABLE notification_settings (
    parent_id INTEGER PRIMARY KEY REFERENCES parents (id),
    status INTEGER NOT NULL DEFAULT 1,
    message INTEGER NOT NULL DEFAULT 1,
    approaching INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE server_keys (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
    `,
  },
  // A child shared with another caregiver, by mobile number: accepted once that number signs in
  // after the invitation (`caregiver_id` set), live until `ends_at` (none: no end) or removal.
  // An SMS send remembers what it was (a sign-in code or an invitation) and who sent an invitation.
  {
    name: '0008-shares',
    sql: `
  CREATE TABLE shares (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id),
    mobile TEXT NOT NULL,
    caregiver_id INTEGER REFERENCES parents (id),
    can_report_absence INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    ends_at INTEGER,
    accepted_at INTEGER
  );
  CREATE INDEX shares_student ON shares (student_id);
  CREATE INDEX shares_mobile ON shares (mobile);
  CREATE INDEX shares_caregiver ON shares (caregiver_id);
  ALTER TABLE code_sends ADD COLUMN kind TEXT NOT NULL DEFAULT 'code';
  ALTER TABLE code_sends ADD COLUMN parent_id INTEGER;
  CREATE INDEX code_sends_parent ON code_sends (parent_id, kind, at);
    `,
  },
  // The day's planned runs of each vehicle: to school in the morning, back home after school. A
  // run starts at a planned minute of the Tehran day and follows its path, each point with the
  // planned seconds since the start (a point given twice is a planned wait); its stops, in order,
  // are the children's addresses of its direction and the school, with planned arrivals.
  // Each parent's lead time of the "approaching" notification, and what was sent once per run.
  {
    name: '0009-runs',
    sql: `
  CREATE TABLE runs (
    id INTEGER PRIMARY KEY,
    vehicle_id INTEGER NOT NULL REFERENCES vehicles (id),
    kind TEXT NOT NULL CHECK (kind IN ('toSchool', 'toHome')),
    planned_start_minute INTEGER NOT NULL CHECK (planned_start_minute BETWEEN 0 AND 1439),
    path TEXT NOT NULL
  );
  CREATE INDEX runs_vehicle ON runs (vehicle_id);
  CREATE TABLE run_stops (
    run_id INTEGER NOT NULL REFERENCES runs (id),
    seq INTEGER NOT NULL,
    title TEXT NOT NULL,
    student_id INTEGER REFERENCES students (id),
    address_id INTEGER REFERENCES addresses (id),
    school_id INTEGER REFERENCES schools (id),
    lat REAL NOT NULL,
    long REAL NOT NULL,
    planned_arrival_s INTEGER NOT NULL,
    PRIMARY KEY (run_id, seq)
  );
  CREATE INDEX run_stops_student ON run_stops (student_id);
  CREATE TABLE approaching_leads (
    parent_id INTEGER PRIMARY KEY REFERENCES parents (id),
    minutes INTEGER NOT NULL
  );
  CREATE TABLE arrival_alerts (
    parent_id INTEGER NOT NULL REFERENCES parents (id),
    student_id INTEGER NOT NULL REFERENCES students (id),
    run_key TEXT NOT NULL,
    kind TEXT NOT NULL,
    at INTEGER NOT NULL,
    PRIMARY KEY (parent_id, student_id, run_key, kind)
  );
  CREATE INDEX arrival_alerts_at ON arrival_alerts (at);
    `,
  },
  // The budgets every server process shares: the sliding windows of the request limiter and of
  // tag lookups, and the uploads being received now (each holds its slot until it ends, or its
  // lease runs out when its process went away).
  {
    name: '0010-shared-limits',
    sql: `
  CREATE TABLE limiter_windows (
    name TEXT NOT NULL,
    key TEXT NOT NULL,
    window_start INTEGER NOT NULL,
    count_now INTEGER NOT NULL DEFAULT 0,
    count_before INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (name, key)
  );
  CREATE INDEX limiter_windows_start ON limiter_windows (window_start);
  CREATE TABLE upload_slots (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX upload_slots_parent ON upload_slots (parent_id, expires_at);
    `,
  },
];

/** SQLite's column types and keys in PostgreSQL's words. */
export function toPostgres(text: string): string {
  return text
    .replace(
      /\bid INTEGER PRIMARY KEY\b(?! REFERENCES)/g,
      'id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY',
    )
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION')
    .replace(/\bBLOB\b/g, 'BYTEA');
}

/** Thrown when the database was migrated by a newer version of the server. */
export class NewerDatabaseError extends Error {
  constructor(unknown: readonly string[]) {
    super(
      `the database has migrations this server does not know (${unknown.join(', ')}): ` +
        'it was made by a newer version; run that version or a newer one',
    );
    this.name = 'NewerDatabaseError';
  }
}

/** Migrations a SQLite database ran before they were recorded by name: `PRAGMA user_version`. */
function countedBefore(raw: Database.Database): number {
  const named = raw
    .prepare(
      "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'kysely_migration'",
    )
    .get() as { n: number };
  if (named.n > 0) return 0;
  return raw.pragma('user_version', { simple: true }) as number;
}

async function executedNames(db: MigrationTarget): Promise<string[]> {
  const table =
    db.dialect === 'sqlite'
      ? sql<{
          n: number;
        }>`SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'kysely_migration'`
      : sql<{ n: number }>`SELECT count(*) AS n FROM information_schema.tables
          WHERE table_schema = current_schema() AND table_name = 'kysely_migration'`;
  const found = (await table.execute(db.ex)).rows[0]?.n ?? 0;
  if (found === 0) return [];
  const rows = await sql<{ name: string }>`SELECT name FROM kysely_migration`.execute(db.ex);
  return rows.rows.map((row) => row.name);
}

/** Brings the database to the last migration; refuses one newer than the code. */
export async function migrate(db: MigrationTarget): Promise<void> {
  const known = new Set(MIGRATIONS.map((m) => m.name));
  const unknown = (await executedNames(db)).filter((name) => !known.has(name));
  if (unknown.length > 0) throw new NewerDatabaseError(unknown);
  const raw = db.sqlite;
  const already = raw ? countedBefore(raw) : 0;
  const migrations: Record<string, Migration> = {};
  MIGRATIONS.forEach((definition, index) => {
    migrations[definition.name] = {
      up: async (ex) => {
        // Run by the numbered migrations of before: recorded by name now, not run again.
        if (index < already) return;
        if (raw) {
          raw.exec(definition.sql);
          return;
        }
        const text = toPostgres(definition.postgres ?? definition.sql);
        if (text.trim() !== '') await sql.raw(text).execute(ex);
      },
    };
  });
  const migrator = new Migrator({
    db: db.ex,
    provider: { getMigrations: () => Promise.resolve(migrations) },
  });
  // SQLite: all of it in one transaction of the connection (Kysely runs its DDL outside one).
  raw?.exec('BEGIN IMMEDIATE');
  const { error } = await migrator.migrateToLatest();
  if (raw) {
    if (error) {
      raw.exec('ROLLBACK');
    } else {
      raw.pragma(`user_version = ${MIGRATIONS.length}`);
      raw.exec('COMMIT');
    }
  }
  if (error) throw error instanceof Error ? error : new Error('the migrations failed');
}
