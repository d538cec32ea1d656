/**
 * `npm run bench:server`: the home page's load (Quality, SchoolStatus, StudentSelect,
 * MessageNotRead, PushInsert) for a parent with five children, over loopback, for a bounded
 * time. Prints median and p99 latency and requests per second. Not a test: it never fails on numbers.
 *
 * The server runs as its own process (main.ts, demo data, in-memory database, no rate limit) so the
 * load generator does not share its event loop.
 */
import autocannon from 'autocannon';
import { call, signInToken, startBenchServer } from './bench-server.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 7);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const DEMO_MOBILE = '09121234567';

const server = await startBenchServer();
const base = server.base;

try {
  // Sign in as the demo parent through the development outbox.
  const headers = { authorization: `Bearer ${await signInToken(base, DEMO_MOBILE)}` };

  // The demo parent has two children; add three with free tags to make five.
  const demo = (await (await fetch(`${base}__dev/demo`)).json()) as { freeTags: string[] };
  for (const code of demo.freeTags.slice(0, 3)) {
    const tag = await call<{ tagId: number; schoolId: number }>(
      `${base}V1/Parent/TagCheck?code=${code}`,
      { headers },
    );
    const form = new FormData();
    for (const [name, value] of Object.entries({
      file: '',
      tagId: String(tag.tagId),
      schoolId: String(tag.schoolId),
      familyTypeId: '1',
      firstName: `فرزند ${code}`,
      lastName: 'رضایی',
      nationalCode: '0012345678',
      age: '8',
      bloodTypeId: '1',
      emergencyMobileNo: '09121234567',
      studentAddress1Id: '1',
      studentAddress2Id: '2',
      isChangeAvatar: 'true',
    })) {
      form.append(name, value);
    }
    await call(`${base}V1/Parent/StudentInsertOrUpdate`, { method: 'POST', headers, body: form });
  }
  const students = await call<unknown[]>(`${base}V1/Parent/StudentSelect`, { headers });
  if (students.length !== 5) throw new Error(`expected five children, got ${students.length}`);

  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers,
    requests: [
      { method: 'GET', path: '/V1/Parent/Quality' },
      { method: 'GET', path: '/V1/Parent/SchoolStatus' },
      { method: 'GET', path: '/V1/Parent/StudentSelect' },
      { method: 'GET', path: '/V1/Parent/MessageNotRead' },
      {
        method: 'POST',
        path: '/V1/Parent/PushInsert',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({ code: 'bench-push-token' }),
      },
    ],
  });

  const rps = result.requests.average;
  console.log('');
  console.log(
    `Home load, parent with 5 children, ${CONNECTIONS} connections, ${result.duration.toFixed(0)} s over loopback`,
  );
  console.log(`  requests:        ${result.requests.total} (${(rps / 5).toFixed(0)} home loads/s)`);
  console.log(`  latency median:  ${result.latency.p50.toFixed(2)} ms`);
  console.log(`  latency p99:     ${result.latency.p99.toFixed(2)} ms`);
  console.log(`  requests/s:      ${rps.toFixed(0)}`);
  console.log(
    `  errors: ${result.errors}, timeouts: ${result.timeouts}, non-2xx: ${result.non2xx}`,
  );
} finally {
  server.stop();
}
