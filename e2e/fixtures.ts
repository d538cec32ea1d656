import { test as base, expect, type BrowserContext } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A reference server started for one test worker, with its own database. */
export interface ReferenceServer {
  /** Base URL ending in "/". */
  readonly url: string;
  /** Everything the server printed so far. */
  output(): string;
  /** Its SQLite file (for flows that change what the server holds behind its back). */
  readonly databasePath: string;
}

const READY = /Parent API ready at (http:\/\/127\.0\.0\.1:\d+\/)/;

/**
 * Starts a reference server with its own database; `env` adds or overrides
 * settings (a flow that needs a server set up differently starts its own).
 */
export async function startServer(
  env: Readonly<Record<string, string>> = {},
): Promise<{ server: ReferenceServer; stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'parent-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_PATH: join(dir, 'parent.sqlite'),
      MEDIA_DIR: join(dir, 'media'),
      APP_DIR: 'dist',
      DEV: '1',
      DEMO: '1',
      // Every flow signs in from this one address, and the page's clock is often fake.
      SIGNIN_SENDS_PER_CLIENT_PER_HOUR: '100000',
      SIGNIN_SENDS_PER_NUMBER_PER_HOUR: '1000',
      SIGNIN_SENDS_PER_NUMBER_PER_DAY: '10000',
      SMS_SENDS_PER_HOUR: '1000000',
      TOKENS_PER_PARENT: '1000',
      SIGNIN_RESEND_SECONDS: '0',
      RATE_LIMIT_PER_MINUTE: '0',
      // The demo vehicle drives on the wall clock: its alerts come only when a flow moves it.
      ARRIVAL_WATCH_SECONDS: '0',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`the reference server did not start:\n${output}`));
    }, 20_000);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = READY.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the reference server exited (${code}):\n${output}`));
    });
  });
  const stop = async (): Promise<void> => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  return {
    server: { url, output: () => output, databasePath: join(dir, 'parent.sqlite') },
    stop,
  };
}

/**
 * Aborts every request of the context to a host other than 127.0.0.1 and
 * records it: nothing the app loads may come from a CDN or the internet.
 */
export async function guardOutsideRequests(context: BrowserContext): Promise<string[]> {
  const outside: string[] = [];
  await context.route(
    (url) => url.protocol.startsWith('http') && url.hostname !== '127.0.0.1',
    async (route) => {
      outside.push(route.request().url());
      await route.abort('blockedbyclient');
    },
  );
  return outside;
}

interface WorkerFixtures {
  referenceServer: ReferenceServer;
}

interface TestFixtures {
  /** Requests that left this machine; each test fails if any did. */
  outsideRequests: string[];
  /** Errors the page wrote to its console or threw. */
  consoleErrors: string[];
  /** Every test starts from the demo data, whatever the tests before it changed. */
  demoData: undefined;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  referenceServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { server, stop } = await startServer();
      await use(server);
      await stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ referenceServer }, use) => {
    await use(referenceServer.url);
  },
  outsideRequests: [
    async ({ context }, use) => {
      const outside = await guardOutsideRequests(context);
      await use(outside);
      expect(outside, 'the page reached a host other than 127.0.0.1').toEqual([]);
    },
    { auto: true },
  ],
  demoData: [
    async ({ referenceServer }, use) => {
      const response = await fetch(`${referenceServer.url}__dev/reset`, { method: 'POST' });
      if (!response.ok) throw new Error(`the demo data was not restored: HTTP ${response.status}`);
      await use(undefined);
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
});

export { expect };
