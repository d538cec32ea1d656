/**
 * `npm run bench:locating`: parents watching the service vehicle on the locating page, which asks
 * for the position every 5 s. 1,000 watchers, each a signed-in session on its own keep-alive
 * connection, over loopback for a bounded time:
 *
 * - steadily: each watcher asks once every 5 s from its own moment (200 requests a second in all),
 *   as phones that opened the page at different times do;
 * - all at once: every watcher asks in the same moment (after the server comes back, say).
 *
 * The position is worked out from the clock at each request (the demo vehicle's simulator). The
 * server runs in its own process; this one only sends and times. Prints median, p99 and max
 * latency against the budget; not a test: it never fails on numbers.
 */
import { Agent, request } from 'node:http';
import { call, signInToken, startBenchServer } from './bench-server.ts';

const WATCHERS = Math.min(1000, Number(process.env.BENCH_WATCHERS ?? 1000));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const POLL_MS = 5_000;
const BUDGET_P99_MS = 50;
const DEMO_MOBILE = '09121234567';
const PATH = '/V1/Parent/DriverLocationStudentId?studentId=1';

const server = await startBenchServer({
  // One number signs in once for each watcher.
  SIGNIN_SENDS_PER_NUMBER_PER_HOUR: '1000',
  SIGNIN_SENDS_PER_NUMBER_PER_DAY: '10000',
  TOKENS_PER_PARENT: '1000',
  SIGNIN_SENDS_PER_CLIENT_PER_HOUR: '100000',
  SIGNIN_RESEND_SECONDS: '0',
});
const url = new URL(server.base);

interface Watcher {
  readonly agent: Agent;
  readonly token: string;
}

/** One read on the watcher's own connection; resolves with its latency in ms. */
function read(watcher: Watcher): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: PATH,
        agent: watcher.agent,
        headers: { authorization: `Bearer ${watcher.token}` },
      },
      (res) => {
        res.resume();
        res.on('end', () => {
          if (res.statusCode === 200) resolve(performance.now() - started);
          else reject(new Error(`status ${res.statusCode}`));
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

function report(title: string, latencies: number[], errors: number, seconds: number): void {
  const sorted = [...latencies].sort((a, b) => a - b);
  const p99 = percentile(sorted, 99);
  console.log('');
  console.log(title);
  console.log(`  requests:        ${sorted.length} in ${seconds.toFixed(1)} s, errors: ${errors}`);
  console.log(`  latency median:  ${percentile(sorted, 50).toFixed(2)} ms`);
  console.log(
    `  latency p99:     ${p99.toFixed(2)} ms (${p99 < BUDGET_P99_MS ? 'within' : 'OVER'} the ${BUDGET_P99_MS} ms budget)`,
  );
  console.log(`  latency max:     ${(sorted.at(-1) ?? 0).toFixed(2)} ms`);
}

const watchers: Watcher[] = [];
try {
  const started = Date.now();
  for (let i = 0; i < WATCHERS; i += 1) {
    watchers.push({
      agent: new Agent({ keepAlive: true, maxSockets: 1 }),
      token: await signInToken(server.base, DEMO_MOBILE),
    });
  }
  console.log(
    `${watchers.length} sessions signed in in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  const first = watchers[0];
  if (!first) throw new Error('no watcher');
  const fix = await call<{ lat: number }>(`${server.base}${PATH.slice(1)}`, {
    headers: { authorization: `Bearer ${first.token}` },
  });
  if (typeof fix.lat !== 'number') throw new Error('no position for the demo child');
  // Every watcher's connection is open before the clock starts.
  await Promise.all(watchers.map(read));

  // Steadily: each watcher on its own 5 s cycle, starting at its own moment within the first one.
  const steady: number[] = [];
  let steadyErrors = 0;
  const end = performance.now() + SECONDS * 1000;
  await Promise.all(
    watchers.map(async (watcher, index) => {
      let due = performance.now() + (index / watchers.length) * POLL_MS;
      for (;;) {
        const wait = due - performance.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        if (performance.now() >= end) return;
        try {
          steady.push(await read(watcher));
        } catch {
          steadyErrors += 1;
        }
        due += POLL_MS;
      }
    }),
  );
  report(
    `${watchers.length} watchers, one read every ${POLL_MS / 1000} s each (${watchers.length / (POLL_MS / 1000)} a second), ${SECONDS} s over loopback`,
    steady,
    steadyErrors,
    SECONDS,
  );

  // All at once.
  const burstStart = performance.now();
  let burstErrors = 0;
  const burst = (
    await Promise.all(
      watchers.map((watcher) =>
        read(watcher).catch(() => {
          burstErrors += 1;
          return null;
        }),
      ),
    )
  ).filter((latency) => latency !== null);
  report(
    `${watchers.length} watchers reading in the same moment`,
    burst,
    burstErrors,
    (performance.now() - burstStart) / 1000,
  );
} finally {
  for (const watcher of watchers) watcher.agent.destroy();
  server.stop();
}
