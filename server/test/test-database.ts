/**
 * The database of a test: SQLite in memory, or — with TEST_DATABASE_URL naming a PostgreSQL
 * server (its maintenance database) — a database of its own made from a migrated template, so
 * that test files running at once never see each other's records.
 */
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { type Conn, type Db, openDatabase } from '../src/db.ts';

/** The template every test database is copied from (made by the global setup). */
export const TEMPLATE_DATABASE = 'parent_test_template';

export function testDatabaseUrl(): string | undefined {
  const url = process.env.TEST_DATABASE_URL;
  return url === undefined || url === '' ? undefined : url;
}

/** The URL with another database name in its path. */
export function withDatabase(url: string, name: string): string {
  return url.replace(/^(postgres(?:ql)?:\/\/[^/?]*)\/?[^?]*/, `$1/${name}`);
}

/** A connection to the maintenance database, for creating and dropping databases. */
export function maintenance(url: string): Kysely<Record<string, never>> {
  return new Kysely({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 2 }) }),
  });
}

let admin: Kysely<Record<string, never>> | null = null;
let made = 0;
const locations = new WeakMap<Db, string>();

/** Where a test database lives (its URL, or ":memory:"), to open it a second time. */
export function locationOf(db: Db): string {
  return locations.get(db) ?? ':memory:';
}

/** A new empty, migrated database; closing it drops a PostgreSQL one. */
export async function openTestDatabase(): Promise<Db> {
  const url = testDatabaseUrl();
  // Every test catches a query through the database inside a transaction.
  if (url === undefined) return openDatabase(':memory:', { checkTransactions: true });
  admin ??= maintenance(url);
  made += 1;
  const name = `parent_test_${String(process.pid)}_${String(made)}`;
  await sql.raw(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE_DATABASE}`).execute(admin);
  const db = await openDatabase(withDatabase(url, name), { poolSize: 4, checkTransactions: true });
  const maintenanceDb = admin;
  const test: Db = {
    ...db,
    close: async () => {
      await db.close();
      await sql.raw(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).execute(maintenanceDb);
    },
  };
  locations.set(test, withDatabase(url, name));
  return test;
}

/** Raw SQL for tests, with `?` for each parameter, on either database. */
export interface TestSql {
  rows<T = Record<string, unknown>>(text: string, ...params: unknown[]): Promise<T[]>;
  row<T = Record<string, unknown>>(text: string, ...params: unknown[]): Promise<T | undefined>;
  /** Runs a write; how many rows it changed. */
  run(text: string, ...params: unknown[]): Promise<number>;
  /** Runs an INSERT; the id of the row it made. */
  insert(text: string, ...params: unknown[]): Promise<number>;
  /** `SELECT count(*) AS n FROM …` as a number. */
  count(fromWhere: string, ...params: unknown[]): Promise<number>;
}

function query<T>(text: string, params: unknown[]) {
  const parts = text.split('?');
  if (parts.length !== params.length + 1) {
    throw new Error(`${String(params.length)} parameters for ${String(parts.length - 1)} places`);
  }
  const strings = Object.assign([...parts], { raw: [...parts] }) as unknown as TemplateStringsArray;
  return sql<T>(strings, ...params);
}

export function testSql(db: Conn): TestSql {
  return {
    rows: async <T>(text: string, ...params: unknown[]) =>
      (await query<T>(text, params).execute(db.ex)).rows,
    row: async <T>(text: string, ...params: unknown[]) =>
      (await query<T>(text, params).execute(db.ex)).rows[0],
    run: async (text, ...params) =>
      Number((await query(text, params).execute(db.ex)).numAffectedRows ?? 0n),
    insert: async (text, ...params) => {
      const result = await query<{ id: number }>(`${text} RETURNING id`, params).execute(db.ex);
      const id = result.rows[0]?.id;
      if (id === undefined) throw new Error('the insert returned no id');
      return id;
    },
    count: async (fromWhere, ...params) => {
      const result = await query<{ n: number }>(
        `SELECT count(*) AS n ${fromWhere}`,
        params,
      ).execute(db.ex);
      return result.rows[0]?.n ?? 0;
    },
  };
}
