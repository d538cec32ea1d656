/**
 * The database layer itself: transactions that catch a query through the wrong handle, counts
 * as numbers on both databases, migrations that bring an older database forward and refuse a
 * newer one.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Db, StrayQueryError, all, openDatabase, run, sql } from '../src/db.ts';
import { MIGRATIONS, NewerDatabaseError } from '../src/migrations.ts';
import { openRepositories } from '../src/repositories/index.ts';
import { SettingsError, readSettings } from '../src/settings.ts';
import { locationOf, openTestDatabase, testSql } from './test-database.ts';

describe('a transaction', () => {
  let db: Db;
  beforeEach(async () => {
    db = await openTestDatabase();
  });
  afterEach(async () => {
    await db.close();
  });

  it('refuses a query through the database instead of the transaction, and rolls back', async () => {
    const attempt = db.transaction(async (tx) => {
      await run(tx, sql`INSERT INTO cities (id, title) VALUES (90, 'یزد')`);
      // The stray one: SQLite would wait for the connection the transaction holds forever.
      await run(db, sql`INSERT INTO cities (id, title) VALUES (91, 'کرمان')`);
    });
    await expect(attempt).rejects.toBeInstanceOf(StrayQueryError);
    expect(await testSql(db).count('FROM cities WHERE id >= 90')).toBe(0);
  });

  it('through the repositories: the ones it is given work, the outer ones throw', async () => {
    const repos = openRepositories(db);
    await repos.transaction(async (tx) => {
      expect(await tx.addresses.isCity(1)).toBe(true);
      await expect(repos.addresses.isCity(1)).rejects.toBeInstanceOf(StrayQueryError);
    });
    // Once it has ended the database answers again.
    expect(await repos.addresses.isCity(1)).toBe(true);
  });

  it('leaves work that outlives it free to query', async () => {
    let later: Promise<unknown> = Promise.resolve();
    await db.transaction(async () => {
      later = new Promise((resolve) => setTimeout(resolve, 5)).then(() =>
        all(db, sql`SELECT id FROM cities`),
      );
      await Promise.resolve();
    });
    await expect(later).resolves.toEqual([{ id: 1 }]);
  });
});

describe('values', () => {
  it('counts, sums and 64-bit times come back as numbers', async () => {
    const db = await openTestDatabase();
    try {
      const q = testSql(db);
      const at = Date.UTC(2026, 11, 19);
      await q.run("INSERT INTO parents (mobile, created_at) VALUES ('09120000000', ?)", at);
      const row = await q.row<{ n: unknown; total: unknown; at: unknown }>(
        'SELECT count(*) AS n, sum(created_at) AS total, max(created_at) AS at FROM parents',
      );
      expect(row).toEqual({ n: 1, total: at, at });
    } finally {
      await db.close();
    }
  });
});

describe('migrations', () => {
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'parent-migrations-'));
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  // SQLite databases made before the migrations were recorded by name counted them in
  // `PRAGMA user_version`: the first 9 of today's.
  it.each([3, 9])(
    'a SQLite database made by the first %i numbered migrations is brought forward, its rows kept',
    async (done) => {
      const file = join(dir, 'old.sqlite');
      const old = new Database(file);
      for (const migration of MIGRATIONS.slice(0, done)) old.exec(migration.sql);
      old.pragma(`user_version = ${String(done)}`);
      old.prepare("INSERT INTO parents (mobile, created_at) VALUES ('09121111111', 5)").run();
      old.close();

      const db = await openDatabase(file);
      try {
        const q = testSql(db);
        const names = await q.rows<{ name: string }>(
          'SELECT name FROM kysely_migration ORDER BY name',
        );
        expect(names.map((row) => row.name)).toEqual(MIGRATIONS.map((m) => m.name));
        expect(await q.rows('SELECT mobile FROM parents')).toEqual([{ mobile: '09121111111' }]);
        // What the later migrations made is there and works.
        const repos = openRepositories(db);
        await repos.notifications.setChoices(1, {
          status: false,
          message: true,
          approaching: true,
        });
        expect((await repos.notifications.choices(1)).status).toBe(false);
        expect(await q.count('FROM limiter_windows')).toBe(0);
      } finally {
        await db.close();
      }
      // Opened again: nothing runs twice.
      await (await openDatabase(file)).close();
    },
  );

  it('refuses to start on a database a newer server migrated, and leaves it as it was', async () => {
    const db = await openTestDatabase();
    const location = locationOf(db);
    const file = join(dir, 'newer.sqlite');
    // An in-memory database cannot be opened twice: SQLite runs this on a file.
    const target = location === ':memory:' ? await openDatabase(file) : db;
    const where = location === ':memory:' ? file : location;
    try {
      await testSql(target).run(
        "INSERT INTO kysely_migration (name, timestamp) VALUES ('9999-from-the-future', '2030-01-01T00:00:00.000Z')",
      );
      await expect(openDatabase(where)).rejects.toBeInstanceOf(NewerDatabaseError);
      expect(await testSql(target).count('FROM kysely_migration')).toBe(MIGRATIONS.length + 1);
    } finally {
      if (target !== db) await target.close();
      await db.close();
    }
  });
});

describe('the database and media settings', () => {
  const dev = { DEV: '1' };
  const s3 = {
    MEDIA_STORE: 's3',
    S3_ENDPOINT: 'http://127.0.0.1:9000',
    S3_BUCKET: 'parent-media',
    S3_ACCESS_KEY_ID: 'id',
    S3_SECRET_ACCESS_KEY: 'secret',
  };

  it.each([
    [{ DATABASE_URL: 'mysql://db/parent' }, 'DATABASE_URL'],
    [{ DATABASE_URL: 'postgres://db/parent', DATABASE_PATH: 'x.sqlite' }, 'DATABASE_URL'],
    [{ DATABASE_URL: 'postgres://db/parent', DATABASE_POOL_SIZE: '0' }, 'DATABASE_POOL_SIZE'],
    [{ MEDIA_STORE: 'ftp' }, 'MEDIA_STORE'],
    [{ ...s3, S3_BUCKET: '' }, 'S3_BUCKET'],
    [{ ...s3, S3_ENDPOINT: 'ftp://host' }, 'S3_ENDPOINT'],
  ])('refuses %j, naming %s', (env, name) => {
    expect(() => readSettings({ ...dev, ...env })).toThrow(SettingsError);
    expect(() => readSettings({ ...dev, ...env })).toThrow(name);
  });

  it('reads a PostgreSQL database and an S3 bucket; nothing set keeps SQLite and the folder', () => {
    expect(
      readSettings({ ...dev, ...s3, DATABASE_URL: 'postgresql:///parent?host=/run/postgresql' }),
    ).toMatchObject({
      databaseUrl: 'postgresql:///parent?host=/run/postgresql',
      databasePoolSize: 10,
      s3: { bucket: 'parent-media', region: 'us-east-1', endpoint: 'http://127.0.0.1:9000' },
    });
    expect(readSettings(dev)).toMatchObject({ databaseUrl: undefined, s3: undefined });
  });
});
