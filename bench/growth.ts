/**
 * `npm run bench:growth`: how the app's cost grows with a parent's data, and
 * what the first open of a page costs against the second. The built app in
 * Chromium at 4× CPU throttling, 412 × 915 touch, against the reference server
 * over loopback, its demo data seeded at each size (DEMO_CHILDREN,
 * DEMO_MESSAGES).
 *
 * For 1/5/20 children with 10/200/2,000 messages, on a signed-in cold start:
 * home's time to all cards painted (from the navigation's start, splash
 * included), then the message box: tap → list painted, the long tasks from the
 * tap until the list has settled, the page's DOM nodes, and the frames drawn
 * (and the worst frame) in a scripted 3 s scroll of the list.
 *
 * Then, on the demo's own data: the first and the second open of the child's
 * information, the vehicle map and the message box, tap → content painted.
 *
 * Prints medians over BENCH_ROUNDS runs (3 by default). Never fails on a
 * number. `--skip-build` measures the dist/ that is there; APP_DIR serves
 * another build; `--only growth` or `--only open` runs one part.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, type Page, type Request, chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../test-support/chromium.ts';
import { startProfile, startTrace, stopProfile, stopTrace, summarizeOpen } from './open-trace.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** `--trace`: where each open's time went on the main thread (tracing itself slows the page). */
const TRACE = process.argv.includes('--trace');
/** `--profile`: the functions that took the most time in each open (build with `--minify false` to read them). */
const PROFILE = process.argv.includes('--profile');
const CPU_THROTTLING = 4;
const DEMO_MOBILE = '09121234567';
const SIZES = [
  { children: 1, messages: 10 },
  { children: 5, messages: 200 },
  { children: 20, messages: 2_000 },
] as const;
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);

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

function build(): void {
  if (args.includes('--skip-build') || process.env.APP_DIR) return;
  console.log('Building the app…');
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('the build failed');
}

/** A reference server on a free port with the demo data at the given size. */
async function startServer(
  env: Record<string, string>,
): Promise<{ base: string; stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'parent-growth-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_PATH: join(dir, 'parent.sqlite'),
      MEDIA_DIR: join(dir, 'media'),
      APP_DIR: process.env.APP_DIR ?? 'dist',
      DEV: '1',
      DEMO: '1',
      RATE_LIMIT_PER_MINUTE: '0',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`the server did not start:\n${output}`));
    }, 30_000);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /Parent API ready at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    server.stdout.on('data', onData);
    server.stderr.on('data', onData);
    server.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited (${code}):\n${output}`));
    });
  });
  const stop = async (): Promise<void> => {
    if (server.exitCode === null) {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  return { base, stop };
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

/** Seeds the signed-in store once, and collects the page's long tasks from its start. */
const INIT_SCRIPT = (store: Record<string, string>): string => `
  if (!sessionStorage.getItem('bench-started')) {
    sessionStorage.setItem('bench-started', '1');
    for (const [key, value] of Object.entries(${JSON.stringify(store)})) {
      localStorage.setItem('CapacitorStorage.' + key, value);
    }
  }
  // The measuring code is compiled once, here: a script evaluated for the first time would
  // add its own compilation to the first open only.
  window.__timePaint = ${TIME_PAINT};
  window.__longTasks = [];
  new PerformanceObserver(function (list) {
    for (const entry of list.getEntries()) {
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
`;

/**
 * Resolves, on the page's clock, with the first frame after `selector` matches
 * at least `count` elements of the top page: the frame that paints them. With
 * `tap`, the element matching it is clicked first and the time is counted
 * from the click.
 */
const TIME_PAINT = `(function (args) {
  return new Promise(function (resolve, reject) {
    function topPage() {
      const pages = document.querySelectorAll('.navigation-page');
      return pages[pages.length - 1] || document;
    }
    function ready() {
      const page = topPage();
      if (args.location && page.getAttribute('data-location') !== args.location) return false;
      return page.querySelectorAll(args.selector).length >= args.count;
    }
    const timeout = setTimeout(function () {
      observer.disconnect();
      reject(new Error('not painted in 30 s: ' + args.selector + ' ' + document.visibilityState));
    }, 30000);
    let start = 0;
    let done = false;
    function check() {
      if (done) return;
      if (ready()) {
        done = true;
        observer.disconnect();
        // The frame after the one in which the content appeared has painted it.
        requestAnimationFrame(function () {
          clearTimeout(timeout);
          if (args.tap) performance.mark('bench-open-painted');
          resolve({ start: start, painted: performance.now() });
        });
        return;
      }
      requestAnimationFrame(check);
    }
    // Every change of the page is looked at, and every frame.
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
    if (args.tap) {
      const target = Array.from(topPage().querySelectorAll(args.tap.selector)).find(function (el) {
        return (el.getAttribute('aria-label') || el.textContent || '').indexOf(args.tap.text) !== -1;
      });
      if (!target) {
        reject(new Error('nothing to tap: ' + args.tap.text));
        return;
      }
      performance.mark('bench-open-start');
      start = performance.now();
      target.click();
    }
    requestAnimationFrame(check);
  });
})`;

interface PaintArgs {
  readonly selector: string;
  readonly count: number;
  readonly location?: string;
  readonly tap?: { readonly selector: string; readonly text: string };
}

async function timePaint(
  page: Page,
  paint: PaintArgs,
): Promise<{ start: number; painted: number }> {
  try {
    return await page.evaluate<{ start: number; painted: number }>(
      `window.__timePaint(${JSON.stringify(paint)})`,
    );
  } catch (error) {
    await page.screenshot({ path: 'test-results/bench-growth.png' });
    console.error(
      await page.evaluate(`Array.from(document.querySelectorAll('.navigation-page')).map(function (p) {
        return p.getAttribute('data-location') + ' ' + p.querySelectorAll(${JSON.stringify(paint.selector)}).length;
      })`),
    );
    throw new Error(
      `${paint.selector} not painted at ${page.url()} (screenshot in test-results/)`,
      {
        cause: error,
      },
    );
  }
}

/** Scrolls the top page's message list for 3 s, back and forth; the frames drawn and the worst. */
const SCROLL_3S = `(function () {
  return new Promise(function (resolve) {
    const pages = document.querySelectorAll('.navigation-page');
    const list = pages[pages.length - 1].querySelector('.message-list') ||
      pages[pages.length - 1].querySelector('.layout-screen__scroll');
    const speed = 2.5; // pixels per millisecond, a brisk fling
    let direction = 1;
    let frames = 0;
    let worst = 0;
    let last = performance.now();
    const end = last + 3000;
    function step(now) {
      frames += 1;
      worst = Math.max(worst, now - last);
      if (list) {
        const max = list.scrollHeight - list.clientHeight;
        let next = list.scrollTop + direction * speed * (now - last);
        if (next >= max) { next = max; direction = -1; }
        if (next <= 0) { next = 0; direction = 1; }
        list.scrollTop = next;
      }
      last = now;
      if (now < end) requestAnimationFrame(step);
      else resolve({ frames: frames, worst: worst });
    }
    requestAnimationFrame(step);
  });
})()`;

async function throttled(browser: Browser, base: string, store: Record<string, string>) {
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript({ content: INIT_SCRIPT(store) });
  trackRequests(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  return { context, page, cdp };
}

/** Requests of a browser context (its pages' and its service worker's) that have not ended. */
const inFlight = new WeakMap<BrowserContext, Set<Request>>();

function trackRequests(context: BrowserContext): void {
  const open = new Set<Request>();
  inFlight.set(context, open);
  context.on('request', (request) => open.add(request));
  const ended = (request: Request): void => {
    open.delete(request);
  };
  context.on('requestfinished', ended);
  context.on('requestfailed', ended);
}

/**
 * Waits until the app is idle: no request of the page or its service worker
 * for half a second, and no long task for a second (at most 15 s), so a tap
 * comes after the work the app leaves for idle moments.
 */
async function settle(page: Page): Promise<void> {
  const open = inFlight.get(page.context());
  const started = Date.now();
  let quietSince = Date.now();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (open && open.size > 0) quietSince = Date.now();
    const networkQuiet = Date.now() - quietSince >= 500;
    const mainQuiet = await page.evaluate<boolean>(`(function () {
      const tasks = window.__longTasks;
      const last = tasks.length ? tasks[tasks.length - 1] : null;
      return performance.now() - (last ? last.start + last.duration : 0) > 1000;
    })()`);
    if ((networkQuiet && mainQuiet) || Date.now() - started > 15_000) return;
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const CARD = 'article.student-item';
const ROW = '[role="listitem"], .message-row';
const MESSAGES_BUTTON = { selector: 'button', text: 'پیام‌ها' };

interface GrowthRun {
  home: number;
  list: number;
  longTasks: number;
  nodes: number;
  frames: number;
  worst: number;
}

async function growthRun(
  browser: Browser,
  base: string,
  store: Record<string, string>,
  children: number,
): Promise<GrowthRun> {
  const { context, page } = await throttled(browser, base, store);
  try {
    await page.goto('/');
    const home = await timePaint(page, { selector: CARD, count: children, location: '/home' });
    await settle(page);
    const list = await timePaint(page, {
      selector: ROW,
      count: 1,
      location: '/message',
      tap: MESSAGES_BUTTON,
    });
    await settle(page);
    const longTasks = await page.evaluate<number>(
      `window.__longTasks.filter(function (t) { return t.start >= ${list.start}; })
        .reduce(function (sum, t) { return sum + t.duration; }, 0)`,
    );
    const nodes = await page.evaluate<number>(`document.getElementsByTagName('*').length`);
    const scroll = await page.evaluate<{ frames: number; worst: number }>(SCROLL_3S);
    return {
      home: home.painted,
      list: list.painted - list.start,
      longTasks,
      nodes,
      frames: scroll.frames,
      worst: scroll.worst,
    };
  } finally {
    await context.close();
  }
}

interface OpenTarget {
  readonly name: string;
  readonly tap: { readonly selector: string; readonly text: string };
  readonly paint: PaintArgs;
}

const OPEN_TARGETS: readonly OpenTarget[] = [
  {
    name: 'child info',
    tap: { selector: '.student-item__open', text: 'علی رضایی' },
    paint: { selector: '.student-info-card', count: 1, location: '/student/info' },
  },
  {
    name: 'vehicle map',
    tap: { selector: '.student-item__action', text: 'موقعیت یابی' },
    paint: { selector: '.leaflet-marker-icon', count: 1, location: '/student/locating' },
  },
  {
    name: 'message box',
    tap: MESSAGES_BUTTON,
    paint: { selector: ROW, count: 1, location: '/message' },
  },
];

/** Tap → content painted for the first and the second open of each page, in one session. */
async function openRun(
  browser: Browser,
  base: string,
  store: Record<string, string>,
  target: OpenTarget,
): Promise<{ first: number; second: number }> {
  const { context, page, cdp } = await throttled(browser, base, store);
  try {
    await page.goto('/');
    await timePaint(page, { selector: CARD, count: 2, location: '/home' });
    await settle(page);
    const opens: number[] = [];
    for (let open = 0; open < 2; open++) {
      if (TRACE) await startTrace(cdp);
      if (PROFILE) await startProfile(cdp);
      const shown = await timePaint(page, { ...target.paint, tap: target.tap });
      opens.push(shown.painted - shown.start);
      if (TRACE || PROFILE) {
        console.log(`  ${target.name}, ${open === 0 ? 'first' : 'second'} open:`);
        // The pages the app had drawn out of sight before the tap.
        const rehearsed = await page.evaluate<string[]>(
          `performance.getEntriesByType('mark').filter(function (m) {
            return m.name.indexOf('page-rehearsal ') === 0 && m.startTime < ${shown.start};
          }).map(function (m) { return m.name.slice(15) + ' at ' + Math.round(m.startTime) + ' ms'; })`,
        );
        console.log(`    drawn out of sight before the tap: ${rehearsed.join(', ') || 'none'}`);
      }
      if (TRACE) {
        const saveAs = `test-results/open-${target.name.replace(/ /g, '-')}-${open === 0 ? 'first' : 'second'}.trace.json`;
        for (const line of summarizeOpen(await stopTrace(cdp, saveAs))) console.log(line);
      }
      if (PROFILE) {
        const saveAs = `test-results/open-${target.name.replace(/ /g, '-')}-${open === 0 ? 'first' : 'second'}.cpuprofile`;
        for (const line of await stopProfile(cdp, saveAs)) console.log(line);
      }
      await settle(page);
      await page.goBack();
      await timePaint(page, { selector: CARD, count: 1, location: '/home' });
      await settle(page);
    }
    return { first: opens[0] ?? 0, second: opens[1] ?? 0 };
  } finally {
    await context.close();
  }
}

const ms = (value: number): string => `${Math.round(value)} ms`.padStart(8);

async function growth(browser: Browser): Promise<void> {
  console.log('');
  console.log(
    `Growth, ${CPU_THROTTLING}× CPU, 412 × 915 touch, loopback; medians of ${ROUNDS} cold starts`,
  );
  console.log(
    '  children  messages   home cards  tap→list  long tasks  DOM nodes  frames/3 s  worst frame',
  );
  for (const size of SIZES) {
    const { base, stop } = await startServer({
      DEMO_CHILDREN: String(size.children),
      DEMO_MESSAGES: String(size.messages),
    });
    try {
      const store = await signedInStore(base);
      const runs: GrowthRun[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        runs.push(await growthRun(browser, base, store, size.children));
      }
      const of = (key: keyof GrowthRun) => median(runs.map((run) => run[key]));
      console.log(
        `  ${String(size.children).padStart(8)}  ${String(size.messages).padStart(8)}  ${ms(of('home')).padStart(11)}  ${ms(of('list'))}  ${ms(of('longTasks')).padStart(10)}  ${String(Math.round(of('nodes'))).padStart(9)}  ${String(Math.round(of('frames'))).padStart(10)}  ${ms(of('worst')).padStart(11)}`,
      );
    } finally {
      await stop();
    }
  }
}

async function firstOpens(browser: Browser): Promise<void> {
  const { base, stop } = await startServer({});
  try {
    const store = await signedInStore(base);
    console.log('');
    console.log(
      `First and second open, tap → content painted, demo data; medians (and ranges) of ${ROUNDS}`,
    );
    const chosen = args.includes('--open') ? args[args.indexOf('--open') + 1] : undefined;
    for (const target of OPEN_TARGETS.filter((each) => !chosen || each.name === chosen)) {
      const runs: { first: number; second: number }[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        runs.push(await openRun(browser, base, store, target));
      }
      const firsts = runs.map((run) => run.first);
      const seconds = runs.map((run) => run.second);
      const first = median(firsts);
      const second = median(seconds);
      const ratios = runs.map((run) => run.first / Math.max(run.second, 1));
      const range = (values: readonly number[]): string =>
        `(${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`.padEnd(12);
      console.log(
        `  ${target.name.padEnd(12)} first ${ms(first)} ${range(firsts)} second ${ms(second)} ${range(seconds)} first/second ${(first / Math.max(second, 1)).toFixed(2)}× (per run ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}×)`,
      );
    }
  } finally {
    await stop();
  }
}

/** `--only growth` or `--only open` runs one of the two parts. */
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined;

build();
if (PROFILE || TRACE) mkdirSync('test-results', { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  if (only !== 'open') await growth(browser);
  if (only !== 'growth') await firstOpens(browser);
} finally {
  await browser.close();
}
