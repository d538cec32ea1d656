/**
 * Two server processes behind one balancer, on one PostgreSQL database: whatever one of them
 * knows, the other knows — a sign-in code, the request budget, a write.
 */
import { type ChildProcessByStdio, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db.ts';
import { addressBody } from './helpers.ts';
import { locationOf, openTestDatabase, testDatabaseUrl, testSql } from './test-database.ts';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const BUDGET = 30;
const MOBILE = '09125550001';

interface Process {
  child: ChildProcessByStdio<null, Readable, Readable>;
  base: string;
}

function startProcess(databaseUrl: string, appDir: string, args: string[] = []): Promise<Process> {
  const env: Record<string, string | undefined> = {
    ...process.env,
    DATABASE_URL: databaseUrl,
    HOST: '127.0.0.1',
    PORT: '0',
    DEV: '1',
    APP_DIR: appDir,
    LOG_LEVEL: 'warn',
    RATE_LIMIT_PER_MINUTE: String(BUDGET),
  };
  delete env.DATABASE_PATH;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk: Buffer): void => {
    output += chunk.toString();
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      clearInterval(poll);
      reject(new Error(`not ready: ${output}`));
    }, 30_000);
    const poll = setInterval(() => {
      const match = /^Parent API ready at (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(output);
      if (match?.[1]) {
        clearInterval(poll);
        clearTimeout(timer);
        resolve({ child, base: match[1] });
      }
    }, 50);
  });
}

async function stop({ child }: Process): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

describe.runIf(testDatabaseUrl() !== undefined)('two processes on one PostgreSQL database', () => {
  let db: Db;
  let appDir = '';
  let one: Process;
  let two: Process;
  /** Every API answer's status, in order: the budget counts them all. */
  const statuses: number[] = [];

  const api = async (
    at: Process,
    op: string,
    init: { method?: string; token?: string; body?: unknown } = {},
  ): Promise<{ status: number; body: { success?: boolean; data?: unknown } }> => {
    const response = await fetch(`${at.base}V1/Parent/${op}`, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: {
        ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
        ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
    });
    statuses.push(response.status);
    return {
      status: response.status,
      body: (await response.json()) as { success?: boolean; data?: unknown },
    };
  };

  beforeAll(async () => {
    db = await openTestDatabase();
    appDir = mkdtempSync(join(tmpdir(), 'parent-two-'));
    // Both start at once on a new database: the migrations run once, behind the migrator's lock.
    [one, two] = await Promise.all([
      startProcess(locationOf(db), appDir),
      startProcess(locationOf(db), appDir),
    ]);
    // Far from a minute's end, so that the budget's window does not move during the test.
    const intoMinute = Date.now() % 60_000;
    if (intoMinute > 45_000) await new Promise((r) => setTimeout(r, 60_500 - intoMinute));
  }, 90_000);

  afterAll(async () => {
    await Promise.all([one, two].filter(Boolean).map(stop));
    await db.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('a code requested through one signs in through the other; a write through one is read through the other; the budget is one', async () => {
    const sent = await api(one, 'NewVerificationCode', { body: { mobileNo: MOBILE, hash: '' } });
    expect(sent.body.success).toBe(true);
    // The code went out from the first process (its outbox); the second knows it from the database.
    const outbox = (await (await fetch(`${one.base}__dev/outbox`)).json()) as {
      messages: { code: string }[];
    };
    const code = outbox.messages.at(-1)?.code ?? '';
    expect(code).toMatch(/^\d{6}$/);
    // The first process's resend wait holds on the second too.
    const again = await api(two, 'NewVerificationCode', { body: { mobileNo: MOBILE, hash: '' } });
    expect(again.body.success).toBe(false);
    const auth = await api(two, 'CheckOtp', { body: { mobileNo: MOBILE, code } });
    expect(auth.body.success).toBe(true);
    const token = (auth.body.data as { token: string }).token;

    const added = await api(one, 'AddressInsert', { token, body: addressBody('خانه') });
    expect(added.body.success).toBe(true);
    const read = await api(two, 'StudentAddress', { token });
    expect(read.body.data).toEqual([expect.objectContaining({ title: 'خانه' })]);
    // The code is used up on both.
    expect((await api(one, 'CheckOtp', { body: { mobileNo: MOBILE, code } })).body.success).toBe(
      false,
    );

    // Requests to both in turn: together they get the budget once, not once each.
    for (let i = 0; i < BUDGET; i++)
      await api(i % 2 === 0 ? one : two, 'BloodTypeSelect', { token });
    const answered = statuses.filter((status) => status !== 429).length;
    expect(answered).toBe(BUDGET);
    expect(statuses.slice(0, 7).every((status) => status !== 429)).toBe(true);
    // Each process refuses now.
    expect((await api(one, 'BloodTypeSelect', { token })).status).toBe(429);
    expect((await api(two, 'BloodTypeSelect', { token })).status).toBe(429);
  }, 60_000);
});

describe.runIf(testDatabaseUrl() !== undefined)('two demo processes started at once', () => {
  let db: Db;
  let appDir = '';
  let one: Process;
  let two: Process;

  beforeAll(async () => {
    db = await openTestDatabase();
    appDir = mkdtempSync(join(tmpdir(), 'parent-two-demo-'));
    [one, two] = await Promise.all([
      startProcess(locationOf(db), appDir, ['--demo']),
      startProcess(locationOf(db), appDir, ['--demo']),
    ]);
  }, 90_000);

  afterAll(async () => {
    await Promise.all([one, two].filter(Boolean).map(stop));
    await db.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('write the demo once, and move one demo vehicle: its clock set through one is read through the other', async () => {
    const q = testSql(db);
    expect(await q.count('FROM parents')).toBe(1);
    expect(await q.count('FROM students')).toBe(2);
    expect(await q.count("FROM transport_events WHERE title = 'سوار سرویس شد'")).toBe(1);

    const moved = await fetch(`${one.base}__dev/vehicle`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ clock: Date.UTC(2026, 11, 19, 4, 0, 0) }),
    });
    expect(moved.status).toBe(200);
    const seen = (await (
      await fetch(`${two.base}__dev/vehicle`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      })
    ).json()) as { at: number; clock: number };
    expect(seen.clock).toBe(Date.UTC(2026, 11, 19, 4, 0, 0));
    expect(seen.at).toBe(Date.UTC(2026, 11, 19, 4, 0, 0));
  }, 30_000);
});
