/**
 * `npm run bench:server` (part): the server's resident memory while 600 photo uploads of 5 MB
 * each arrive at once, from one parent and from 60 parents. Uploads are streamed to temporary
 * files and capped per parent and in all, so the memory stays flat. Prints the peak; never fails
 * on numbers.
 */
import { readFileSync } from 'node:fs';
import { call, signInToken, startBenchServer } from './bench-server.ts';

const UPLOADS = Number(process.env.BENCH_UPLOADS ?? 600);
const PHOTO_BYTES = 5 * 1024 * 1024;
const DEMO_MOBILE = '09121234567';

/** Resident and peak resident memory of a process, in MB (Linux). */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string): number => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1]);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/** The highest resident memory seen while `work` runs, sampled every 10 ms. */
async function peakWhile(pid: number, work: () => Promise<void>): Promise<number> {
  let peak = memoryOf(pid).rss;
  const sampler = setInterval(() => {
    peak = Math.max(peak, memoryOf(pid).rss);
  }, 10);
  try {
    await work();
  } finally {
    clearInterval(sampler);
  }
  return Math.max(peak, memoryOf(pid).rss);
}

const photo = new Blob([
  new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
  new Uint8Array(PHOTO_BYTES - 4).fill(7),
]);

function form(tagId: number): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries({
    tagId: String(tagId),
    schoolId: '1',
    familyTypeId: '1',
    firstName: 'علی',
    lastName: 'رضایی',
    nationalCode: '0023456789',
    age: '9',
    bloodTypeId: '7',
    emergencyMobileNo: '09127654321',
    studentAddress1Id: '1',
    studentAddress2Id: '1',
    isChangeAvatar: 'true',
  })) {
    body.append(name, value);
  }
  body.append('file', photo, 'photo.jpg');
  return body;
}

/** Sends the uploads all at once; counts the answers by outcome. */
async function burst(base: string, uploads: { token: string; tagId: number }[]) {
  const outcomes = new Map<string, number>();
  await Promise.all(
    uploads.map(async ({ token, tagId }) => {
      let outcome: string;
      try {
        const response = await fetch(`${base}V1/Parent/StudentInsertOrUpdate`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}` },
          body: form(tagId),
        });
        const body = (await response.json()) as {
          success: boolean;
          errors?: { code: number }[];
        };
        outcome = body.success ? 'stored' : `refused ${body.errors?.[0]?.code ?? '?'}`;
      } catch {
        outcome = 'connection failed';
      }
      outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
    }),
  );
  return [...outcomes].map(([name, n]) => `${name}: ${n}`).join(', ');
}

const server = await startBenchServer({
  SIGNIN_SENDS_PER_CLIENT_PER_HOUR: '100000',
  SIGNIN_SENDS_PER_NUMBER_PER_HOUR: '1000',
  SIGNIN_SENDS_PER_NUMBER_PER_DAY: '10000',
  SMS_SENDS_PER_HOUR: '1000000',
  SIGNIN_RESEND_SECONDS: '0',
});
try {
  const base = server.base;
  const demo = await signInToken(base, DEMO_MOBILE);
  // The demo parent's first child: an update with a new photo each time.
  const ali = await call<{ tagId: number }>(`${base}V1/Parent/Student?studentId=1`, {
    headers: { authorization: `Bearer ${demo}` },
  });
  const parents: string[] = [];
  for (let i = 0; i < 60; i++)
    parents.push(await signInToken(base, `0913${String(i).padStart(7, '0')}`));
  const idle = memoryOf(server.pid).rss;

  const one = { result: '' };
  const fromOne = await peakWhile(server.pid, async () => {
    one.result = await burst(
      base,
      Array.from({ length: UPLOADS }, () => ({ token: demo, tagId: ali.tagId })),
    );
  });
  const many = { result: '' };
  const fromMany = await peakWhile(server.pid, async () => {
    // New parents with no child of that tag: each photo is received whole, then refused.
    many.result = await burst(
      base,
      Array.from({ length: UPLOADS }, (_, i) => ({
        token: parents[i % 60] ?? '',
        tagId: ali.tagId,
      })),
    );
  });

  console.log('');
  console.log(`Photo uploads, ${UPLOADS} at once, ${PHOTO_BYTES / 1024 / 1024} MB each`);
  console.log(`  resident memory before:      ${idle.toFixed(0)} MB`);
  console.log(`  from one parent:  peak ${fromOne.toFixed(0)} MB  (${one.result})`);
  console.log(`  from 60 parents:  peak ${fromMany.toFixed(0)} MB  (${many.result})`);
  console.log(
    `  peak of the process: ${memoryOf(server.pid).peak.toFixed(0)} MB (aim: under 300 MB)`,
  );
} finally {
  server.stop();
}
