/**
 * The database and the media folder on disk: who may read them, what happens when another writer
 * holds the database, what is pruned, and that a removed child's photo is gone.
 */
import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../src/app.ts';
import { type Db, openDatabase } from '../src/db.ts';
import { OutboxSender } from '../src/sms.ts';
import {
  PNG_1PX,
  T0,
  addSchoolWithTag,
  addressBody,
  checkOtp,
  client,
  dataOf,
  refusalOf,
  requestCode,
  signIn,
  startServer,
  studentForm,
  testSql,
} from './helpers.ts';

let dir = '';

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'parent-storage-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const mode = (path: string): number => statSync(path).mode & 0o777;

const address = addressBody();

/** A new child with a photo, through a new school's tag whose code the parent checks first. */
async function addChildWithPhoto(api: ReturnType<typeof client>, db: Db, code: string) {
  const addressId = dataOf<{ id: number }>(await api.post('AddressInsert', address)).id;
  const { tagId } = await addSchoolWithTag(db, 'مدرسه', code);
  dataOf(await api.get('TagCheck', `code=${code}`));
  dataOf(
    await api.form(
      studentForm({
        tagId,
        studentAddress1Id: addressId,
        file: { filename: 'a.png', contentType: 'image/png', data: PNG_1PX },
      }),
    ),
  );
}

/** A server on a database file in `dir`, signed in; the clock is fixed at T0 unless moved. */
async function fileServer(options: Parameters<typeof buildServer>[0] = {}) {
  const clock = { now: T0 };
  const outbox = new OutboxSender(
    () => undefined,
    () => clock.now,
  );
  const app = await buildServer({
    databasePath: join(dir, 'data', 'parent.sqlite'),
    appDir: '/nonexistent-app-dir',
    sms: outbox,
    now: () => clock.now,
    rateLimitPerMinute: 0,
    ...options,
  });
  dataOf(await requestCode(app, '09127000000'));
  const auth = dataOf<{ token: string }>(
    await checkOtp(app, '09127000000', outbox.messages.at(-1)?.code ?? ''),
  );
  return { app, api: client(app, auth.token), clock };
}

describe('files on disk', () => {
  it('the database is this user’s only (0600, its folder 0700), and so are the photos', async () => {
    const { app, api } = await fileServer();
    try {
      const file = join(dir, 'data', 'parent.sqlite');
      expect(mode(join(dir, 'data'))).toBe(0o700);
      for (const path of [file, `${file}-wal`, `${file}-shm`].filter((p) => existsSync(p))) {
        expect({ path, mode: mode(path) }).toEqual({ path, mode: 0o600 });
      }
      const media = join(dir, 'data', 'media');
      expect(mode(media)).toBe(0o700);

      const db = await openDatabase(file);
      try {
        await addChildWithPhoto(api, db, '8100001');
        const key = (await testSql(db).row<{ key: string }>('SELECT key FROM media'))?.key ?? '';
        expect(mode(join(media, key))).toBe(0o600);
      } finally {
        await db.close();
      }
    } finally {
      await app.close();
    }
  });

  it('a file database acknowledges a write only once it is on disk (WAL, synchronous FULL)', async () => {
    const db = await openDatabase(join(dir, 'durable', 'parent.sqlite'));
    try {
      expect(db.sqlite?.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL; NORMAL (1) may lose the last commits on a power cut.
      expect(db.sqlite?.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      await db.close();
    }
  });

  it('an existing database file readable by others is made private at start', async () => {
    const file = join(dir, 'data', 'parent.sqlite');
    await (await openDatabase(file)).close();
    chmodSync(file, 0o644);
    await (await openDatabase(file)).close();
    expect(mode(file)).toBe(0o600);
  });
});

describe('another writer holding the database', () => {
  it('a write is refused quickly with a Persian "try again", not a 500, and works afterwards', async () => {
    const { app, api } = await fileServer();
    const other = new Database(join(dir, 'data', 'parent.sqlite'));
    try {
      other.prepare('BEGIN IMMEDIATE').run();
      const response = await api.post('AddressInsert', address);
      expect(response.statusCode).toBe(200);
      const refused = refusalOf(response);
      expect(refused.code).toBe(503);
      expect(refused.message).toContain('دوباره تلاش');
      // Reads go on meanwhile.
      dataOf(await api.get('StudentAddress'));
      other.prepare('ROLLBACK').run();
      dataOf(await api.post('AddressInsert', address));
    } finally {
      other.close();
      await app.close();
    }
  });
});

describe('pruning', () => {
  it('expired tokens, codes, old send records, tag checks and ended shares go at start and then once a day', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { app, api, clock } = await fileServer({ tokenTtlDays: 2 });
      const db = await openDatabase(join(dir, 'data', 'parent.sqlite'));
      const count = (table: string): Promise<number> => testSql(db).count(`FROM ${table}`);
      const counts = (tables: string[]): Promise<number[]> => Promise.all(tables.map(count));
      try {
        dataOf(await requestCode(app, '09127000001'));
        const { schoolId } = await addSchoolWithTag(db, 'مدرسه', '8100003');
        dataOf(await api.get('TagCheck', 'code=8100003'));
        // Two shares of a child: one that ends in a day, one with no end.
        const q = testSql(db);
        const studentId = await q.insert(
          `INSERT INTO students (parent_id, school_id, first_name, last_name, created_at, updated_at)
           SELECT id, ?, 'علی', 'رضایی', 0, 0 FROM parents LIMIT 1`,
          schoolId,
        );
        const share = (endsAt: number | null): Promise<number> =>
          q.run(
            "INSERT INTO shares (student_id, mobile, created_at, ends_at) VALUES (?, '09127000009', 0, ?)",
            studentId,
            endsAt,
          );
        await share(clock.now + 24 * 3600_000);
        await share(null);
        const tables = ['tokens', 'sign_in_codes', 'code_sends', 'tag_presentations', 'shares'];
        expect(await counts(tables)).toEqual([1, 1, 2, 1, 2]);
        clock.now += 3 * 24 * 3600_000;
        vi.advanceTimersByTime(24 * 3600_000);
        await expect.poll(() => counts(tables)).toEqual([0, 0, 0, 0, 1]);
        expect((await api.get('StudentSelect')).statusCode).toBe(401);
      } finally {
        await db.close();
        await app.close();
      }

      // A database with expired rows, opened again: they are gone before the first request.
      const seeded = new Database(join(dir, 'data', 'parent.sqlite'));
      seeded
        .prepare(
          "INSERT INTO tokens (parent_id, token_hash, refresh_hash, created_at, expires_at) VALUES (1, 'h', 'r', 0, 1)",
        )
        .run();
      seeded.close();
      const reopened = await fileServer();
      try {
        const check = new Database(join(dir, 'data', 'parent.sqlite'), { readonly: true });
        expect(
          check.prepare("SELECT count(*) AS n FROM tokens WHERE token_hash = 'h'").get(),
        ).toEqual({ n: 0 });
        check.close();
      } finally {
        await reopened.app.close();
      }
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a child’s photo', () => {
  it('is served private, and is deleted with its file when the child is removed', async () => {
    const server = await startServer({ mediaDir: join(dir, 'media') });
    try {
      const api = client(server.app, await signIn(server, '09127000002'));
      await addChildWithPhoto(api, server.db, '8100002');
      const [child] = dataOf<{ id: number; avatar: string }[]>(await api.get('StudentSelect'));
      const url = `/Api/V1/Common/DownloadMedia?keyMedia=${child?.avatar ?? ''}`;
      const photo = await server.app.inject({ method: 'GET', url });
      expect(photo.statusCode).toBe(200);
      const cache = String(photo.headers['cache-control']);
      expect(cache).toMatch(/\bprivate\b/);
      expect(cache).not.toMatch(/\bpublic\b/);

      dataOf(await api.put('StudentDeActive', { studentId: child?.id }));
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
      expect(existsSync(join(dir, 'media', child?.avatar ?? 'x'))).toBe(false);
      expect(await server.sql.row('SELECT count(*) AS n FROM media')).toEqual({ n: 0 });
    } finally {
      await server.close();
    }
  });
});
