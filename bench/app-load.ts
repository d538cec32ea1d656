/**
 * `npm run bench:app`: the built app in Chromium against the reference server,
 * on a Pixel-7-sized touch screen (412 × 915):
 *
 * - first load: a fresh browser profile (no cache, no service worker) opens "/"
 *   signed in, and the time until home shows the first child's card (splash
 *   included) is taken from the page's own clock;
 * - route change: from home, a push of a lazily loaded route (the messages
 *   page) until it has drawn its title, and the pop back until the page has
 *   slid out and home is the only page again; the first push of a profile
 *   fetches the route's chunk, the next ones find it loaded.
 *
 * Prints medians and ranges over BENCH_ROUNDS profiles (5 by default). Not a
 * test: it never fails on numbers. Builds the app first when `dist/` has none.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright';
import { chromiumArgs, chromiumPath } from '../test-support/chromium.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PUSHES = Number(process.env.BENCH_PUSHES ?? 5);
const DEMO_MOBILE = '09121234567';
const FIRST_CHILD = 'علی رضایی';
const MESSAGES_LABEL = 'پیام‌ها';
const BACK_LABEL = 'بازگشت';
const repoRoot = fileURLToPath(new URL('..', import.meta.url));

interface Envelope<T> {
  success: boolean;
  data: T;
}

async function call<T>(url: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(url, init);
  const body = (await response.json()) as Envelope<T>;
  if (response.status !== 200 || !body.success) {
    throw new Error(`${url} answered ${response.status}: ${JSON.stringify(body)}`);
  }
  return body.data;
}

function buildIfNeeded(): void {
  if (existsSync(`${repoRoot}dist/index.html`)) return;
  console.log('Building the app (dist/ has none)…');
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('the build failed');
}

function startServer(): Promise<{ base: string; stop: () => void }> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--demo'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_PATH: ':memory:',
      RATE_LIMIT_PER_MINUTE: '0',
      LOG_LEVEL: 'warn',
      APP_DIR: 'dist',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`the server did not start:\n${output}`));
    }, 20_000);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /Parent API ready at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve({ base: match[1], stop: () => server.kill('SIGTERM') });
      }
    };
    server.stdout.on('data', onData);
    server.stderr.on('data', onData);
    server.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited (${code}):\n${output}`));
    });
  });
}

/** Signs the demo parent in through the development outbox; the stored values the app reads. */
async function signedInStore(base: string): Promise<Record<string, string>> {
  const json = { 'content-type': 'application/json' };
  await call(`${base}V1/Parent/NewVerificationCode`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ mobileNo: DEMO_MOBILE, hash: '' }),
  });
  const outbox = (await (await fetch(`${base}__dev/outbox`)).json()) as {
    messages: { code: string }[];
  };
  const auth = await call<{ token: string; refreshToken: string }>(`${base}V1/Parent/CheckOtp`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ mobileNo: DEMO_MOBILE, code: outbox.messages.at(-1)?.code }),
  });
  return {
    show_intro: 'true',
    access_token: auth.token,
    refresh_token: auth.refreshToken,
    first_name: 'مریم',
    last_name: 'رضایی',
    is_logged_in: 'true',
  };
}

// The code below runs in the page. It is kept as plain JavaScript text: the
// TypeScript loader adds helpers to compiled functions that the page lacks.

/** Records on the page's clock when the first child's card is in the page. */
const HOME_SHOWN_SCRIPT = (store: Record<string, string>, name: string): string => `
  if (location.pathname === '/' && !sessionStorage.getItem('bench-started')) {
    sessionStorage.setItem('bench-started', '1');
    for (const [key, value] of Object.entries(${JSON.stringify(store)})) {
      localStorage.setItem('CapacitorStorage.' + key, value);
    }
  }
  const homeObserver = new MutationObserver(function () {
    const cards = document.querySelectorAll('article');
    for (const card of cards) {
      if (card.getAttribute('aria-label') === ${JSON.stringify(name)}) {
        window.__homeShownAt = performance.now();
        homeObserver.disconnect();
        return;
      }
    }
  });
  homeObserver.observe(document, { childList: true, subtree: true });
`;

/**
 * Clicks the button whose name starts with `label` and resolves with the
 * milliseconds, on the page's clock, until the pushed page has drawn its title
 * or the popped one is gone; checked on every DOM change and animation frame.
 */
const TIME_CLICK = `(function (args) {
  return new Promise(function (resolve, reject) {
    const button = Array.from(document.querySelectorAll('button')).find(function (candidate) {
      return (candidate.getAttribute('aria-label') || '').startsWith(args.label);
    });
    if (!button) {
      reject(new Error('no button named ' + args.label));
      return;
    }
    // Pushed: a page above home has drawn its title (not the loading placeholder).
    // Popped: home is the only page left, the closed one has slid out.
    function holds() {
      const pages = document.querySelectorAll('.navigation-page');
      if (args.until === 'popped') return pages.length === 1;
      const top = pages[pages.length - 1];
      return pages.length > 1 && top !== undefined && top.querySelector('h1') !== null;
    }
    let reached = null;
    function note() {
      if (reached === null && holds()) reached = performance.now();
    }
    const observer = new MutationObserver(note);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    function check() {
      note();
      if (reached !== null) {
        observer.disconnect();
        resolve(reached - start);
        return;
      }
      requestAnimationFrame(check);
    }
    const start = performance.now();
    button.click();
    requestAnimationFrame(check);
  });
})`;

async function timeClick(page: Page, label: string, until: 'pushed' | 'popped'): Promise<number> {
  const elapsed: unknown = await page.evaluate(
    `${TIME_CLICK}(${JSON.stringify({ label, until })})`,
  );
  if (typeof elapsed !== 'number') throw new Error(`no time for the click on ${label}`);
  return elapsed;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function line(name: string, values: readonly number[]): string {
  const min = Math.min(...values);
  const max = Math.max(...values);
  return `  ${name.padEnd(34)} median ${median(values).toFixed(0).padStart(5)} ms   (${min.toFixed(0)}–${max.toFixed(0)} ms, ${values.length} runs)`;
}

buildIfNeeded();
const { base, stop } = await startServer();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const store = await signedInStore(base);
  const firstLoad: number[] = [];
  const firstPush: number[] = [];
  const push: number[] = [];
  const pop: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext({
      baseURL: base,
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript({ content: HOME_SHOWN_SCRIPT(store, FIRST_CHILD) });
    const page = await context.newPage();
    await page.goto('/');
    try {
      await page.getByRole('article', { name: FIRST_CHILD }).waitFor({ timeout: 30_000 });
    } catch (error) {
      await page.screenshot({ path: 'test-results/bench-app-load.png' });
      throw new Error(`home did not show at ${page.url()} (screenshot in test-results/)`, {
        cause: error,
      });
    }
    const shownAt: unknown = await page.evaluate('window.__homeShownAt');
    if (typeof shownAt !== 'number') throw new Error('the moment home showed was not recorded');
    firstLoad.push(shownAt);
    // Let home's entrance and its fetched-ahead chunks finish before changing routes.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);

    for (let index = 0; index < PUSHES; index++) {
      const shown = await timeClick(page, MESSAGES_LABEL, 'pushed');
      (index === 0 ? firstPush : push).push(shown);
      await page.waitForTimeout(400);
      pop.push(await timeClick(page, BACK_LABEL, 'popped'));
      await page.waitForTimeout(400);
    }
    await context.close();
  }

  console.log('');
  console.log(`The built app in Chromium, 412 × 915 touch, reference server over loopback`);
  console.log(line('first load to home (fresh profile)', firstLoad));
  console.log(line('push /message, chunk not loaded', firstPush));
  if (push.length > 0) console.log(line('push /message, chunk loaded', push));
  console.log(line('pop back to home (slide out)', pop));
  if (push.length > 0) {
    console.log(
      `  first push / later push:           ${(median(firstPush) / Math.max(median(push), 1)).toFixed(2)}×`,
    );
  }
} finally {
  await browser.close();
  stop();
}
