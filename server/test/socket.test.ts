/**
 * Over a real socket on 127.0.0.1 with a random port: the sign-in flow as the app and curl do it,
 * the served app (fallback, caching, security headers), the dev endpoints, CORS, and main.ts itself.
 */
import { type ChildProcessByStdio, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { DEMO_MOBILE } from '../src/demo.ts';
import { OutboxSender } from '../src/sms.ts';
import { PNG_1PX } from './helpers.ts';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
let appDir = '';
let app: FastifyInstance;
let base = '';
const outbox = new OutboxSender(() => undefined);

interface Envelope {
  success: boolean;
  data?: unknown;
  errors?: { code: number; message: string }[];
}

async function json(response: Response): Promise<Envelope> {
  return (await response.json()) as Envelope;
}

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'parent-app-dir-'));
  mkdirSync(join(appDir, 'assets', 'img'), { recursive: true });
  writeFileSync(
    join(appDir, 'index.html'),
    '<!doctype html><title>app</title><div id="root"></div>',
  );
  writeFileSync(join(appDir, 'assets', 'index-B7x_9kQz.js'), 'console.log(1);');
  writeFileSync(
    join(appDir, 'assets', 'img', 'avatar.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg"/>',
  );
  writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(appDir, 'manifest.webmanifest'), '{"name":"app"}');
  app = await buildServer({
    appDir,
    dev: true,
    demo: true,
    sms: outbox,
    tileHosts: ['https://tile.example.ir', 'https://a.tile.openstreetmap.org'],
    allowedOrigins: ['https://app.example.ir'],
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
});

afterAll(async () => {
  await app.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('the API over a socket', () => {
  it('code → outbox → CheckOtp → StudentSelect, then a bare-number body and a real multipart form', async () => {
    const sent = await fetch(`${base}V1/Parent/NewVerificationCode`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      // What the web app sends: the host it is served from, port included.
      body: JSON.stringify({ mobileNo: DEMO_MOBILE, hash: new URL(base).host }),
    });
    expect(await json(sent)).toEqual({ success: true, data: null });

    const box = (await (await fetch(`${base}__dev/outbox`)).json()) as {
      messages: { mobileNo: string; text: string; code: string; at: string }[];
    };
    const message = box.messages.at(-1);
    expect(message).toMatchObject({ mobileNo: DEMO_MOBILE });
    expect(message?.text.split('\n').at(-1)).toBe(`@${new URL(base).host} #${message?.code ?? ''}`);
    expect(message?.at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);

    const checked = await json(
      await fetch(`${base}V1/Parent/CheckOtp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobileNo: DEMO_MOBILE, code: message?.code }),
      }),
    );
    const auth = checked.data as { token: string; firstName: string };
    expect(auth.firstName).toBe('مریم');
    const headers = { authorization: `Bearer ${auth.token}` };

    const students = await json(await fetch(`${base}V1/Parent/StudentSelect`, { headers }));
    expect(students.data).toHaveLength(2);

    const added = await json(
      await fetch(`${base}V1/Parent/AddressInsert`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({
          latitude: 35.7,
          longitude: 51.4,
          title: 'تست',
          plaque: 2,
          no: null,
          postalCode: '',
          address: 'تهران',
          cityId: 1,
        }),
      }),
    );
    const id = (added.data as { id: number }).id;
    const removed = await fetch(`${base}V1/Parent/AddressDeActive`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: String(id),
    });
    expect(await json(removed)).toEqual({ success: true, data: null });

    // The tag's code is checked first, as the app does before it opens the form.
    const demo = (await (await fetch(`${base}__dev/demo`)).json()) as { freeTags: string[] };
    const tag = await json(
      await fetch(`${base}V1/Parent/TagCheck?code=${demo.freeTags[0] ?? ''}`, { headers }),
    );
    expect(tag.data).toMatchObject({ tagId: 3, studentId: null });
    const form = new FormData();
    form.append('isChangeAvatar', 'true');
    form.append('file', new Blob([PNG_1PX], { type: 'image/png' }), 'photo.png');
    for (const [name, value] of Object.entries({
      tagId: '3',
      schoolId: '1',
      familyTypeId: '1',
      firstName: 'آرش',
      lastName: 'رضایی',
      nationalCode: '0045678912',
      age: '6',
      bloodTypeId: '',
      emergencyMobileNo: '09121234567',
      studentAddress1Id: '1',
      studentAddress2Id: '',
    })) {
      form.append(name, value);
    }
    const saved = await fetch(`${base}V1/Parent/StudentInsertOrUpdate`, {
      method: 'POST',
      headers,
      body: form,
    });
    expect(await json(saved)).toEqual({ success: true, data: null });
    const after = await json(await fetch(`${base}V1/Parent/StudentSelect`, { headers }));
    expect(after.data).toHaveLength(3);
  });

  it('the SMS names the host the server listens on as the web app’s, and no other host', async () => {
    const port = new URL(base).port;
    const cases = [
      ['09121230001', `127.0.0.1:${port}`, true],
      ['09121230002', `localhost:${port}`, true],
      ['09121230003', 'evil.example', false],
      ['09121230004', '127.0.0.1:1', false],
    ] as const;
    for (const [mobileNo, hash, named] of cases) {
      const sent = await fetch(`${base}V1/Parent/NewVerificationCode`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobileNo, hash }),
      });
      expect(await json(sent)).toEqual({ success: true, data: null });
      const text = outbox.messages.at(-1)?.text ?? '';
      expect({ hash, line: text.includes(`@${hash} #`), at: text.includes('@') }).toEqual({
        hash,
        line: named,
        at: named,
      });
    }
  });

  it('a missing token answers HTTP 401 with the refused envelope', async () => {
    const response = await fetch(`${base}V1/Parent/StudentSelect`);
    expect(response.status).toBe(401);
    const body = await json(response);
    expect(body.success).toBe(false);
    expect(body.errors?.[0]?.code).toBe(401);
  });

  it('unknown paths answer 404', async () => {
    for (const [method, path] of [
      ['GET', 'V1/Parent/Nothing'],
      ['POST', 'V1/Parent/Nothing'],
      ['POST', 'V1/Parent/StudentSelect'],
      ['GET', 'Api/V1/Common/Nothing'],
      ['GET', 'missing.js'],
      ['GET', 'assets/missing-AbCd1234.js'],
      ['POST', ''],
      ['DELETE', 'V1/Parent/StudentDeActive'],
    ] as const) {
      const response = await fetch(`${base}${path}`, { method });
      expect({ method, path, status: response.status }).toEqual({ method, path, status: 404 });
      await response.body?.cancel();
    }
  });
});

describe('serving the app', () => {
  it('"/" and the app’s routes give index.html with no-cache and the security headers', async () => {
    for (const path of ['', 'home', 'student/info', 'auth/mobile?x=1']) {
      const response = await fetch(`${base}${path}`);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<div id="root">');
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
      const csp = response.headers.get('content-security-policy') ?? '';
      const directives = new Map(
        csp.split(';').map((d) => {
          const [name = '', ...values] = d.trim().split(/\s+/);
          return [name, values];
        }),
      );
      expect(directives.get('default-src')).toEqual(["'self'"]);
      // Scripts only from the app's origin; WebAssembly (the QR decoder) may compile.
      expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(directives.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
      expect(directives.get('img-src')).toEqual([
        "'self'",
        'data:',
        'blob:',
        'https://tile.example.ir',
        'https://a.tile.openstreetmap.org',
      ]);
      expect(directives.get('connect-src')).toEqual([
        "'self'",
        'https://tile.example.ir',
        'https://a.tile.openstreetmap.org',
      ]);
      expect(directives.get('worker-src')).toEqual(["'self'"]);
      expect(directives.get('manifest-src')).toEqual(["'self'"]);
      expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    }
  });

  it('hashed assets are immutable; other files, the manifest and sw.js revalidate', async () => {
    const hashed = await fetch(`${base}assets/index-B7x_9kQz.js`);
    expect(hashed.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(hashed.headers.get('content-type')).toContain('javascript');
    for (const path of ['sw.js', 'manifest.webmanifest', 'assets/img/avatar.svg', 'index.html']) {
      const response = await fetch(`${base}${path}`);
      expect({
        path,
        status: response.status,
        cache: response.headers.get('cache-control'),
      }).toEqual({
        path,
        status: 200,
        cache: 'no-cache',
      });
      await response.body?.cancel();
    }
  });

  it('paths climbing out of the app’s folder answer 404 (not "too many requests")', async () => {
    for (const url of [
      '/..%2f..%2fetc%2fpasswd',
      '/assets/..%2F..%2Fpackage.json',
      '/..%5c..%5cwindows%5cwin.ini',
      '/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
      '/assets/img/..%2f..%2f..%2f..%2fetc%2fhosts',
    ]) {
      const response = await app.inject({ method: 'GET', url });
      expect({ url, status: response.statusCode }).toEqual({ url, status: 404 });
      expect(response.body).not.toContain('root:');
    }
  });

  it('without a built app, "/" says so in a short plain page', async () => {
    const bare = await buildServer({ appDir: join(appDir, 'nothing-here') });
    try {
      const response = await bare.inject({ method: 'GET', url: '/' });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toContain('text/plain');
      expect(response.body).toContain('not built yet');
      expect((await bare.inject({ method: 'GET', url: '/home' })).body).toContain('not built yet');
    } finally {
      await bare.close();
    }
  });
});

describe('development endpoints', () => {
  it('/__dev/demo names the demo parent and the free tags', async () => {
    const demo = (await (await fetch(`${base}__dev/demo`)).json()) as {
      parentMobile: string;
      freeTags: string[];
    };
    expect(demo.parentMobile).toBe(DEMO_MOBILE);
    expect(demo.freeTags.length).toBeGreaterThanOrEqual(2);
  });

  it('are never cached: they hold sign-in codes', async () => {
    for (const path of ['__dev/outbox', '__dev/demo']) {
      const response = await fetch(`${base}${path}`);
      expect({ path, cache: response.headers.get('cache-control') }).toEqual({
        path,
        cache: 'no-store',
      });
      await response.body?.cancel();
    }
  });

  it('answer only loopback clients, and only with DEV on', async () => {
    for (const url of ['/__dev/outbox', '/__dev/demo']) {
      expect((await app.inject({ method: 'GET', url, remoteAddress: '10.0.0.5' })).statusCode).toBe(
        404,
      );
      expect((await app.inject({ method: 'GET', url, remoteAddress: '::1' })).statusCode).toBe(200);
    }
    // The reset only for this machine as well (a fresh server: it would wipe this file's data).
    const resettable = await buildServer({ appDir, dev: true, demo: true });
    try {
      const outside = { method: 'POST', url: '/__dev/reset', remoteAddress: '10.0.0.5' } as const;
      expect((await resettable.inject(outside)).statusCode).toBe(404);
      expect((await resettable.inject({ method: 'GET', url: '/__dev/reset' })).statusCode).toBe(
        404,
      );
    } finally {
      await resettable.close();
    }
    // Behind a proxy on this machine, a forwarded outside client is not loopback.
    const proxied = await buildServer({ appDir, dev: true, trustProxy: ['loopback'] });
    try {
      const outside = await proxied.inject({
        method: 'GET',
        url: '/__dev/outbox',
        headers: { 'x-forwarded-for': '203.0.113.9' },
      });
      expect(outside.statusCode).toBe(404);
      expect((await proxied.inject({ method: 'GET', url: '/__dev/outbox' })).statusCode).toBe(200);
    } finally {
      await proxied.close();
    }
    const production = await buildServer({ appDir, demo: true });
    try {
      for (const url of ['/__dev/outbox', '/__dev/demo']) {
        expect((await production.inject({ method: 'GET', url })).statusCode).toBe(404);
      }
      expect((await production.inject({ method: 'POST', url: '/__dev/reset' })).statusCode).toBe(
        404,
      );
    } finally {
      await production.close();
    }
  });
});

describe('CORS for a separately hosted app', () => {
  it('allows the configured origin only', async () => {
    const preflight = await fetch(`${base}V1/Parent/StudentSelect`, {
      method: 'OPTIONS',
      headers: {
        origin: 'https://app.example.ir',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('https://app.example.ir');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
    const other = await fetch(`${base}V1/Parent/StudentSelect`, {
      headers: { origin: 'https://evil.example' },
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    await other.body?.cancel();
  });
});

describe('main.ts', () => {
  function start(
    env: Record<string, string>,
    args: string[],
  ): { child: ChildProcessByStdio<null, Readable, Readable>; output: () => string } {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
      cwd: repoRoot,
      env: {
        ...process.env,
        DATABASE_PATH: ':memory:',
        APP_DIR: appDir,
        LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const collect = (chunk: Buffer): void => {
      output += chunk.toString();
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    return { child, output: () => output };
  }

  it('prints the ready line, the demo number and where the code appears; stops on SIGTERM', async () => {
    const { child, output } = start({ PORT: '0' }, ['--demo']);
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      const url = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => {
          reject(new Error(output()));
        }, 20_000);
        const poll = setInterval(() => {
          const match = /^Parent API ready at (http:\/\/127\.0\.0\.1:(\d+)\/)$/m.exec(output());
          if (match?.[1] && match[2] !== '0' && /__dev\/outbox/.test(output())) {
            clearInterval(poll);
            clearTimeout(timer);
            resolve(match[1]);
          }
        }, 50);
      });
      expect(output()).toContain(`Demo parent mobile number: ${DEMO_MOBILE}`);
      const demo = (await (await fetch(`${url}__dev/demo`)).json()) as { freeTags: string[] };
      expect(demo.freeTags.length).toBeGreaterThanOrEqual(3);
      await fetch(`${url}V1/Parent/NewVerificationCode`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobileNo: DEMO_MOBILE, hash: '' }),
      });
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(output()).toMatch(/\[dev outbox — not sent\] 0912\*\*\*4567: .*\d{6}/);
      expect(output()).not.toContain(DEMO_MOBILE.slice(4, 8) + DEMO_MOBILE.slice(-4) + ':');
    } finally {
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
  }, 30_000);

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ OTP_TTL_SECONDS: '60' }, 'OTP_TTL_SECONDS'],
    [{ SMS_SENDER: 'http' }, 'SMS_GATEWAY_URL'],
    [{ DEV: 'maybe' }, 'DEV'],
    // Outside development codes must not end up in a console by default (the test runner sets DEV).
    [{ DEV: '', PORT: '0' }, 'SMS_SENDER'],
  ])(
    'refuses to start with a bad setting %j, naming it',
    async (env, name) => {
      const { child, output } = start(env, []);
      // A server that starts after all is stopped again, not left running.
      const code = await new Promise<number | string | null>((resolve) => {
        const timer = setTimeout(() => {
          child.kill('SIGTERM');
          resolve('still running');
        }, 15_000);
        child.once('exit', (exitCode) => {
          clearTimeout(timer);
          resolve(exitCode);
        });
      });
      expect(code).toBe(2);
      expect(output()).toContain(`Setting ${name}`);
    },
    20_000,
  );
});
