/** The SQLite database: opening it and the migrations applied at start. */
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

export type Db = Database.Database;

/** SQL for `text` with Persian and Arabic-Indic digits written as Latin ones. */
function latinDigitsSql(text: string): string {
  let sql = text;
  for (let d = 0; d < 10; d++) {
    sql = `replace(replace(${sql}, '${String.fromCharCode(0x06f0 + d)}', '${d}'), '${String.fromCharCode(0x0660 + d)}', '${d}')`;
  }
  return sql;
}

/**
 * Each migration runs once, in order, inside a transaction; `PRAGMA user_version` holds how many
 * have run. Add new ones at the end; never change one that has shipped.
 */
const migrations: readonly string[] = [
  `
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
  `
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
  // A tracker may report a fix without coordinates (no GPS signal yet): the position keeps its
  // report title, time and speed, and the app shows no marker for it.
  `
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
  // The first answer to each write carrying an Idempotency-Key, by its sender, for 24 hours.
  `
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
  // A token is a signed-in device: when it was last used (written at most once a minute) and a
  // short name of its browser. Tokens signed in before count as used at this migration, so
  // nobody is signed out by it. A push token remembers the sign-in that registered it.
  `
  ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE tokens ADD COLUMN device TEXT NOT NULL DEFAULT '';
  UPDATE tokens SET last_used_at = max(created_at,
    CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER));
  CREATE INDEX tokens_last_used ON tokens (last_used_at);
  ALTER TABLE push_tokens ADD COLUMN token_id INTEGER;
  CREATE INDEX push_tokens_token ON push_tokens (token_id);
  `,
  // Message search by index: the title and text of every message, digits as Latin ones, in a
  // trigram full-text index (any part of a word matches), kept in step by triggers.
  `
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
  // Notifications: what was sent to each parent, the parent's choices, the server's own push keys.
  `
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
  // A child shared with another caregiver, by mobile number: accepted once that number signs in
  // after the invitation (`caregiver_id` set), live until `ends_at` (none: no end) or removal.
  // An SMS send remembers what it was (a sign-in code or an invitation) and who sent an invitation.
  `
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
  // The day's planned runs of each vehicle: to school in the morning, back home after school. A
  // run starts at a planned minute of the Tehran day and follows its path, each point with the
  // planned seconds since the start (a point given twice is a planned wait); its stops, in order,
  // are the children's addresses of its direction and the school, with planned arrivals.
  // Each parent's lead time of the "approaching" notification, and what was sent once per run.
  `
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
];

/**
 * Tables filled by the migrations themselves (reference data) or by the server for itself (its
 * push keys): not anybody's records.
 */
export const LOOKUP_TABLES: readonly string[] = ['blood_types', 'cities', 'server_keys'];

/** How long a write waits for another writer before it is refused (the wait blocks the process). */
export const BUSY_TIMEOUT_MS = 200;

/** A write refused because another connection holds the database's write lock. */
export function isBusy(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    typeof error.code === 'string' &&
    (error.code.startsWith('SQLITE_BUSY') || error.code.startsWith('SQLITE_LOCKED'))
  );
}

/** The file (and its journal files) readable by this user only, whatever the umask. */
function restrictFile(path: string): void {
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (existsSync(file) && (statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  }
}

/** Opens (creating when needed) the database at `path` (":memory:" allowed) and migrates it. */
export function openDatabase(path: string, busyTimeoutMs = BUSY_TIMEOUT_MS): Db {
  const onDisk = path !== ':memory:' && !path.startsWith('file:');
  if (onDisk) {
    const file = resolve(path);
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    // Created by us with 0600 before SQLite opens it; SQLite gives its journal files the same mode.
    closeSync(openSync(file, 'a', 0o600));
    restrictFile(file);
  }
  const db = new Database(path);
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before it is acknowledged: with NORMAL, WAL may lose the last
    // acknowledged writes on a power cut (a crash of the process alone loses nothing either way).
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  // Nothing waits on the migrations yet: they may wait longer for another writer.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  db.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))}`);
  if (onDisk) restrictFile(resolve(path));
  return db;
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < migrations.length; version++) {
    const sql = migrations[version] ?? '';
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
