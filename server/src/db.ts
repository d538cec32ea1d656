/**
 * The database: SQLite (a file, the default) or PostgreSQL (`postgres://…`), both behind Kysely,
 * opened and migrated at start. Repositories take a `Conn`: the database, or a transaction on it.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import Database from 'better-sqlite3';
import {
  type DatabaseConnection,
  type Dialect as KyselyDialect,
  type Driver,
  Kysely,
  PostgresDialect,
  type RawBuilder,
  SqliteDialect,
  sql,
} from 'kysely';
import pg from 'pg';
import { migrate } from './migrations.ts';

export type Dialect = 'sqlite' | 'postgres';

/** Tables are not described to Kysely: every query is SQL of the repositories, with parameters. */
export type Schema = Record<string, Record<string, unknown>>;
export type Executor = Kysely<Schema>;

/** The database or an open transaction on it: what a repository queries through. */
export interface Conn {
  readonly dialect: Dialect;
  readonly ex: Executor;
  /**
   * Runs `work` in one transaction: all of its writes or none. Every query of `work` must go
   * through the `Conn` it is given; a query through the database itself throws. Inside a
   * transaction this joins it.
   */
  transaction<T>(work: (tx: Conn) => Promise<T>): Promise<T>;
}

export interface Db extends Conn {
  /** The SQLite handle (for what SQLite alone has: the migrations' scripts); null on PostgreSQL. */
  readonly sqlite: Database.Database | null;
  close(): Promise<void>;
}

/** How long a write waits for another writer before it is refused (SQLite: the wait blocks the process). */
export const BUSY_TIMEOUT_MS = 200;

/** Connections a process keeps open to PostgreSQL (a setting: DATABASE_POOL_SIZE). */
export const POSTGRES_POOL_SIZE = 10;

/** A write refused because another writer holds what it needs (SQLite's lock, a PostgreSQL conflict). */
export function isBusy(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const code = error.code;
  if (typeof code !== 'string') return false;
  return (
    code.startsWith('SQLITE_BUSY') ||
    code.startsWith('SQLITE_LOCKED') ||
    // serialization failure, deadlock, lock not available
    code === '40001' ||
    code === '40P01' ||
    code === '55P03'
  );
}

export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}

/** Rows of a query. */
export async function all<T>(conn: Conn, query: RawBuilder<T>): Promise<T[]> {
  return (await query.execute(conn.ex)).rows;
}

/** The first row of a query, if any. */
export async function one<T>(conn: Conn, query: RawBuilder<T>): Promise<T | undefined> {
  return (await query.execute(conn.ex)).rows[0];
}

/** Runs a write; how many rows it changed. */
export async function run(conn: Conn, query: RawBuilder<unknown>): Promise<number> {
  const result = await query.execute(conn.ex);
  return Number(result.numAffectedRows ?? 0n);
}

/** The id of the row an `INSERT … RETURNING id` made. */
export async function insertId(conn: Conn, query: RawBuilder<{ id: number }>): Promise<number> {
  const row = await one(conn, query);
  if (row === undefined) throw new Error('the insert returned no id');
  return row.id;
}

export { sql };

/**
 * Whether the current async flow is inside a transaction's work. A query through the database
 * itself from there would wait for the connection the transaction holds (SQLite) or run outside
 * the transaction (PostgreSQL): with the check on, the driver refuses it instead. The check is on
 * in the tests and in development (`OpenOptions.checkTransactions`): tracking the flow costs every
 * request about a quarter of its time on Node 20.
 */
const insideTransaction = new AsyncLocalStorage<{ open: boolean }>();

export class StrayQueryError extends Error {
  constructor() {
    super('a query through the database inside a transaction: use the transaction it was given');
    this.name = 'StrayQueryError';
  }
}

function guarded(dialect: KyselyDialect, check: boolean): KyselyDialect {
  if (!check) return dialect;
  return {
    createAdapter: () => dialect.createAdapter(),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    createDriver: (): Driver => {
      const driver = dialect.createDriver();
      return {
        init: () => driver.init(),
        acquireConnection: async (): Promise<DatabaseConnection> => {
          if (insideTransaction.getStore()?.open === true) throw new StrayQueryError();
          return driver.acquireConnection();
        },
        beginTransaction: (c, settings) => driver.beginTransaction(c, settings),
        commitTransaction: (c) => driver.commitTransaction(c),
        rollbackTransaction: (c) => driver.rollbackTransaction(c),
        releaseConnection: (c) => driver.releaseConnection(c),
        destroy: () => driver.destroy(),
        ...(driver.savepoint ? { savepoint: driver.savepoint.bind(driver) } : {}),
        ...(driver.rollbackToSavepoint
          ? { rollbackToSavepoint: driver.rollbackToSavepoint.bind(driver) }
          : {}),
        ...(driver.releaseSavepoint
          ? { releaseSavepoint: driver.releaseSavepoint.bind(driver) }
          : {}),
      };
    },
  };
}

function connOf(dialect: Dialect, ex: Executor, inTransaction: boolean, check: boolean): Conn {
  const conn: Conn = {
    dialect,
    ex,
    transaction: async <T>(work: (tx: Conn) => Promise<T>): Promise<T> => {
      if (inTransaction) return work(conn);
      return ex.transaction().execute(async (trx) => {
        const tx = connOf(dialect, trx, true, check);
        if (!check) return work(tx);
        const marker = { open: true };
        try {
          return await insideTransaction.run(marker, () => work(tx));
        } finally {
          // Work started inside and still running later (a timer, a send) is free again.
          marker.open = false;
        }
      });
    },
  };
  return conn;
}

/** The file (and its journal files) readable by this user only, whatever the umask. */
function restrictFile(path: string): void {
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (existsSync(file) && (statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  }
}

/** better-sqlite3 with its statements kept: the same SQL is prepared once. */
function cachingStatements(
  raw: Database.Database,
): ConstructorParameters<typeof SqliteDialect>[0]['database'] {
  const statements = new Map<string, Database.Statement>();
  return {
    close: () => {
      raw.close();
    },
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare: (text: string) => {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= 1000) statements.clear();
        statement = raw.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

export interface OpenOptions {
  busyTimeoutMs?: number;
  /** PostgreSQL: connections kept open by this process. */
  poolSize?: number;
  /** Refuse a query through the database inside a transaction (tests, development). */
  checkTransactions?: boolean;
}

const check = (options: OpenOptions): boolean => options.checkTransactions ?? false;

function openSqlite(path: string, options: OpenOptions): { db: Db; finish: () => void } {
  const onDisk = path !== ':memory:' && !path.startsWith('file:');
  if (onDisk) {
    const file = resolve(path);
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    // Created by us with 0600 before SQLite opens it; SQLite gives its journal files the same mode.
    closeSync(openSync(file, 'a', 0o600));
    restrictFile(file);
  }
  const raw = new Database(path);
  if (path !== ':memory:') {
    raw.pragma('journal_mode = WAL');
    // Every commit reaches the disk before it is acknowledged: with NORMAL, WAL may lose the last
    // acknowledged writes on a power cut (a crash of the process alone loses nothing either way).
    raw.pragma('synchronous = FULL');
  }
  raw.pragma('foreign_keys = ON');
  // Nothing waits on the migrations yet: they may wait longer for another writer.
  raw.pragma('busy_timeout = 5000');
  const ex = new Kysely<Schema>({
    dialect: guarded(new SqliteDialect({ database: cachingStatements(raw) }), check(options)),
  });
  const conn = connOf('sqlite', ex, false, check(options));
  const db: Db = {
    ...conn,
    sqlite: raw,
    close: () => ex.destroy(),
  };
  return {
    db,
    finish: () => {
      raw.pragma(
        `busy_timeout = ${Math.max(0, Math.floor(options.busyTimeoutMs ?? BUSY_TIMEOUT_MS))}`,
      );
      if (onDisk) restrictFile(resolve(path));
    },
  };
}

/** Counts (bigint) and sums (numeric) as numbers: every one of ours fits a double exactly. */
const INT8_OID = 20;
const NUMERIC_OID = 1700;
function typeParser(oid: number, format?: 'text' | 'binary'): unknown {
  if (oid === INT8_OID || oid === NUMERIC_OID) return (value: string) => Number(value);
  // eslint-disable-next-line @typescript-eslint/no-unsafe-enum-assignment -- pg hands over the type ids as plain numbers
  const id = oid as Parameters<typeof pg.types.getTypeParser>[0];
  return format === 'binary'
    ? (pg.types.getTypeParser(id, 'binary') as unknown)
    : (pg.types.getTypeParser(id, 'text') as unknown);
}
const postgresTypes = { getTypeParser: typeParser as typeof pg.types.getTypeParser };

function openPostgres(url: string, options: OpenOptions): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? POSTGRES_POOL_SIZE,
    types: postgresTypes,
  });
  // A connection the server drops while idle (a restart, a fail-over) is replaced at the next
  // query; without a listener the pool's error would end the process.
  pool.on('error', () => undefined);
  const ex = new Kysely<Schema>({
    dialect: guarded(new PostgresDialect({ pool }), check(options)),
  });
  const conn = connOf('postgres', ex, false, check(options));
  return { ...conn, sqlite: null, close: () => ex.destroy() };
}

/**
 * Opens the database at `location` — a PostgreSQL URL, or a SQLite file (created when needed;
 * ":memory:" allowed) — and brings it to the code's migrations. Refuses a database migrated by
 * a newer version of the server.
 */
export async function openDatabase(location: string, options: OpenOptions = {}): Promise<Db> {
  if (isPostgresUrl(location)) {
    const db = openPostgres(location, options);
    try {
      await migrate(db);
    } catch (error) {
      await db.close();
      throw error;
    }
    return db;
  }
  const { db, finish } = openSqlite(location, options);
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  finish();
  return db;
}

/**
 * Inside a transaction: waits until no other transaction holds `name`, and holds it to the end,
 * so that a check and the write it allows happen as one step across every server process.
 * (SQLite: one process and one connection already run transactions one after the other.)
 */
export async function serialize(tx: Conn, name: string): Promise<void> {
  if (tx.dialect !== 'postgres') return;
  await sql`SELECT pg_advisory_xact_lock(hashtext(CAST(${name} AS text)))`.execute(tx.ex);
}
