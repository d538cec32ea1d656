/**
 * `npm run bench:server` (the databases' part): the home page's load and the position poll on
 * SQLite (one process, a database file) and on PostgreSQL (one process, and two processes on one
 * database, the load split between them as a balancer would), side by side. PostgreSQL is a
 * throwaway local cluster on a Unix socket, flushing to disk like a real one. Over loopback, for a
 * bounded time; not a test: it never fails on numbers.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { type BenchServer, call, signInToken, startBenchServer } from './bench-server.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 20);
const DEMO_MOBILE = '09121234567';

type Request = NonNullable<Parameters<typeof autocannon>[0]['requests']>[number];
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

const HOME: Request[] = [
  { method: 'GET', path: '/V1/Parent/Quality' },
  { method: 'GET', path: '/V1/Parent/SchoolStatus' },
  { method: 'GET', path: '/V1/Parent/StudentSelect' },
  { method: 'GET', path: '/V1/Parent/MessageNotRead' },
  {
    method: 'POST',
    path: '/V1/Parent/PushInsert',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'bench-push-token' }),
  },
];
const POSITION: Request[] = [
  { method: 'GET', path: '/V1/Parent/DriverLocationStudentId?studentId=1' },
];

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

/** The load on every server at once, the connections shared out; figures of all together. */
async function load(
  servers: readonly BenchServer[],
  token: string,
  requests: Request[],
): Promise<Figures> {
  const each = Math.max(1, Math.floor(CONNECTIONS / servers.length));
  const results = await Promise.all(
    servers.map((server) =>
      autocannon({
        url: server.base,
        connections: each,
        duration: SECONDS,
        headers: { authorization: `Bearer ${token}` },
        requests: requests.map((r) => ({
          ...r,
          headers: { authorization: `Bearer ${token}`, ...r.headers },
        })),
      }),
    ),
  );
  return {
    rps: results.reduce((sum, r) => sum + r.requests.average, 0),
    p50: Math.max(...results.map((r) => r.latency.p50)),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    errors: results.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0),
  };
}

const SERVER_ENV = {
  // One number signs in for each run.
  SIGNIN_SENDS_PER_NUMBER_PER_HOUR: '1000',
  SIGNIN_SENDS_PER_NUMBER_PER_DAY: '10000',
  SIGNIN_RESEND_SECONDS: '0',
};

async function measure(
  name: string,
  envs: Record<string, string>[],
): Promise<{ name: string; home: Figures; position: Figures }> {
  // One after the other: the first loads the demo data, the others find it.
  const servers: BenchServer[] = [];
  try {
    for (const env of envs) servers.push(await startBenchServer({ ...SERVER_ENV, ...env }));
    const first = servers[0];
    if (!first) throw new Error('no server');
    const token = await signInToken(first.base, DEMO_MOBILE);
    // Warm every process up.
    for (const server of servers) {
      await call(`${server.base}V1/Parent/StudentSelect`, {
        headers: { authorization: `Bearer ${token}` },
      });
    }
    const home = await load(servers, token, HOME);
    const position = await load(servers, token, POSITION);
    return { name, home, position };
  } finally {
    for (const server of servers) server.stop();
  }
}

const dir = mkdtempSync(join(tmpdir(), 'parent-bench-'));
// Beside the other folder, not in it: the cluster's own user must reach it.
const cluster = mkdtempSync(join(tmpdir(), 'parent-bench-pg-'));
const started = spawnSync('bash', ['scripts/postgres.sh', 'start', cluster, 'durable'], {
  cwd: repoRoot,
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'inherit'],
});
const adminUrl = started.status === 0 ? started.stdout.trim() : '';
const rows: { name: string; home: Figures; position: Figures }[] = [];
try {
  rows.push(await measure('SQLite, 1 process', [{ DATABASE_PATH: join(dir, 'bench.sqlite') }]));
  if (adminUrl === '') {
    console.error('PostgreSQL did not start: its figures are left out');
  } else {
    const admin = new Kysely<Record<string, never>>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: adminUrl, max: 1 }) }),
    });
    const urlOf = (name: string): string => adminUrl.replace('/postgres?', `/${name}?`);
    try {
      await sql.raw('CREATE DATABASE bench_one').execute(admin);
      await sql.raw('CREATE DATABASE bench_two').execute(admin);
    } finally {
      await admin.destroy();
    }
    rows.push(await measure('PostgreSQL, 1 process', [{ DATABASE_URL: urlOf('bench_one') }]));
    rows.push(
      await measure('PostgreSQL, 2 processes', [
        { DATABASE_URL: urlOf('bench_two') },
        { DATABASE_URL: urlOf('bench_two') },
      ]),
    );
  }
} finally {
  if (adminUrl !== '') {
    spawnSync('bash', ['scripts/postgres.sh', 'stop', cluster], {
      cwd: repoRoot,
      stdio: 'inherit',
    });
  }
  rmSync(dir, { recursive: true, force: true });
}

const cell = (f: Figures, perLoad = 1): string =>
  `${(f.rps / perLoad).toFixed(0).padStart(6)}/s  p50 ${f.p50.toFixed(1).padStart(5)} ms  p99 ${f.p99
    .toFixed(1)
    .padStart(6)} ms${f.errors > 0 ? `  (${String(f.errors)} failed)` : ''}`;
console.log('');
console.log(
  `Databases: ${String(CONNECTIONS)} connections in all, ${String(SECONDS)} s each, over loopback`,
);
console.log(`${'database'.padEnd(26)}${'home loads (5 requests)'.padEnd(44)}position polls`);
for (const row of rows) {
  console.log(
    `${row.name.padEnd(26)}${cell(row.home, HOME.length).padEnd(44)}${cell(row.position)}`,
  );
}
