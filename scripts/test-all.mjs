#!/usr/bin/env node
// Runs every check of the project in order and ends with one line:
// "N passed, N failed" (the totals of all suites). Exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const results = [];
mkdirSync('test-results', { recursive: true });

function run(command, args, env = {}) {
  const started = Date.now();
  const child = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return { ok: child.status === 0, seconds: Math.round((Date.now() - started) / 1000) };
}

function banner(name) {
  console.log(`\n=== ${name} ===`);
}

/** A step that counts as one check. */
function check(name, command, args) {
  banner(name);
  const { ok, seconds } = run(command, args);
  results.push({ name, passed: ok ? 1 : 0, failed: ok ? 0 : 1, seconds });
  return ok;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function vitest(
  name = 'unit, server and browser tests (vitest)',
  projects = [],
  env = {},
  out = 'test-results/vitest.json',
) {
  banner(name);
  rmSync(out, { force: true });
  const { ok, seconds } = run(
    'npx',
    [
      'vitest',
      'run',
      ...projects.flatMap((project) => ['--project', project]),
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${out}`,
    ],
    env,
  );
  const report = readJson(out);
  let passed = report?.numPassedTests ?? 0;
  let failed = report?.numFailedTests ?? 0;
  // A file that fails to load has no failed test of its own: count it once.
  const brokenFiles = (report?.testResults ?? []).filter(
    (file) => file.status === 'failed' && file.assertionResults.every((t) => t.status !== 'failed'),
  ).length;
  failed += brokenFiles;
  if (!ok && failed === 0) failed = 1;
  if (ok && passed === 0) {
    console.error('vitest ran no test');
    failed += 1;
    passed = 0;
  }
  results.push({ name, passed, failed, seconds });
}

/**
 * The server's tests once more on PostgreSQL: a throwaway cluster on a Unix socket in a temporary
 * folder (no TCP port), stopped and removed afterwards whatever happened.
 */
function serverOnPostgres() {
  const name = 'server tests on PostgreSQL (vitest)';
  const dir = mkdtempSync(join(tmpdir(), 'parent-pg-'));
  const started = spawnSync('bash', ['scripts/postgres.sh', 'start', dir], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = started.status === 0 ? started.stdout.trim() : '';
  try {
    if (url === '') {
      banner(name);
      console.error('PostgreSQL did not start: see the lines above');
      results.push({ name, passed: 0, failed: 1, seconds: 0 });
      return;
    }
    vitest(name, ['server'], { TEST_DATABASE_URL: url }, 'test-results/vitest-postgres.json');
  } finally {
    spawnSync('bash', ['scripts/postgres.sh', 'stop', dir], { stdio: 'inherit' });
  }
}

function playwright(buildOk) {
  const name = 'end-to-end flows (playwright)';
  banner(name);
  if (!buildOk) {
    console.error('skipped: the build failed');
    results.push({ name, passed: 0, failed: 1, seconds: 0 });
    return;
  }
  const out = 'test-results/playwright.json';
  rmSync(out, { force: true });
  const { ok, seconds } = run('npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: out,
  });
  const stats = readJson(out)?.stats;
  const passed = (stats?.expected ?? 0) + (stats?.flaky ?? 0);
  let failed = stats?.unexpected ?? 0;
  if (!ok && failed === 0) failed = 1;
  if (ok && passed === 0) failed += 1;
  results.push({ name, passed, failed, seconds });
}

if (!run('bash', ['scripts/ensure-tools.sh']).ok) {
  console.error('the browser the tests need is missing');
}
check('lint and format', 'npm', ['run', '--silent', 'lint']);
check('type-check', 'npm', ['run', '--silent', 'typecheck']);
const buildOk =
  check('build', 'npm', ['run', '--silent', 'build']) && existsSync('dist/index.html');
vitest();
serverOnPostgres();
playwright(buildOk);
if (buildOk) check('size budget', 'npm', ['run', '--silent', 'size']);
else results.push({ name: 'size budget', passed: 0, failed: 1, seconds: 0 });
// Builds afresh, syncs it into the Android and iOS shells and checks them (Node 22 through npx).
check('native shells (cap sync, cap doctor, manifest, Info.plist)', 'npm', [
  'run',
  '--silent',
  'native:check',
]);

console.log('\n=== summary ===');
for (const r of results) {
  const mark = r.failed === 0 ? 'ok  ' : 'FAIL';
  console.log(`${mark} ${r.name}: ${r.passed} passed, ${r.failed} failed (${r.seconds} s)`);
}
const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failed = results.reduce((sum, r) => sum + r.failed, 0);
const totals = `${passed} passed, ${failed} failed`;
writeFileSync('test-results/totals.txt', `${totals}\n`);
console.log(totals);
process.exit(failed === 0 ? 0 : 1);
