#!/usr/bin/env node
// First-load measurements on a slow phone network (not a test: it prints and
// never fails on a number). It builds the app, starts the reference server
// with demo data and measures three cold starts:
//
//   fresh        "/" with empty storage: the splash, then the intro
//   signed-out   "/" after the intro was seen: the splash, then the sign-in page
//   home         "/" signed in (storage seeded before the load): the splash, then home
//
// Each is run RUNS times in Lighthouse (mobile, simulated slow 4G and 4× CPU),
// then once in Chromium with real throttling (150 ms, 1.6/0.75 Mbps, 4× CPU),
// which records the LCP, the bytes that arrived before it and the longest
// chain of requests before it. The physical floor of a page is what those
// bytes and round trips cost on that link plus the splash animation's length.
// Home's interactions (the card's more menu, the absence sheet) are timed
// with the browser's event timing at 4× CPU.
//
//   npm run perf                   everything
//   npm run perf -- --skip-build   measure the current dist/
//   npm run perf -- --runs 3       fewer Lighthouse runs per page (0: none)
//   npm run perf -- --only home    one of the pages (fresh, signed-out, home)
//   npm run perf -- --real-runs 5  more runs with real throttling; the table shows the
//                                  run with the median LCP, and every run's LCP
//
// JSON reports go to perf-reports/ (git-ignored).
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync, strFromU8 } from 'fflate';
import lighthouse from 'lighthouse';
import { chromium, devices } from 'playwright';
import puppeteer from 'puppeteer-core';
import { chromiumArgs, chromiumPath } from '../test-support/chromium.ts';

const args = process.argv.slice(2);
const RUNS = Number(valueOf('--runs') ?? 5);
const REAL_RUNS = Math.max(1, Number(valueOf('--real-runs') ?? 1));
const SKIP_BUILD = args.includes('--skip-build');
const ONLY = valueOf('--only');
const REPORTS = 'perf-reports';

/** The link of the real-throttling run, and the one the floor is computed for. */
const LINK = { rttMs: 150, downBps: 1.6e6, upBps: 0.75e6, cpu: 4 };
const DEMO_MOBILE = '09121234567';

const ALL_PAGES = [
  { name: 'fresh', label: '"/" fresh → intro', destination: '/intro', seed: () => ({}) },
  {
    name: 'signed-out',
    label: '"/" after the intro → sign-in',
    destination: '/auth/mobile',
    seed: () => ({ show_intro: 'true' }),
  },
  {
    name: 'home',
    label: '"/" signed in → home',
    destination: '/home',
    seed: (auth) => ({
      show_intro: 'true',
      is_logged_in: 'true',
      access_token: auth.token,
      refresh_token: auth.refreshToken,
      first_name: auth.firstName,
      last_name: auth.lastName,
    }),
  },
];

const PAGES = ALL_PAGES.filter((p) => ONLY === undefined || p.name === ONLY);

function valueOf(flag) {
  const at = args.indexOf(flag);
  return at === -1 ? undefined : args[at + 1];
}

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number' && Number.isFinite(v));
  if (sorted.length === 0) return undefined;
  sorted.sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (v) => (v === undefined ? '—' : `${Math.round(v)} ms`);
const kb = (v) => (v === undefined ? '—' : `${(v / 1000).toFixed(1)} KB`);
const score = (v) => (v === undefined || v === null ? '—' : String(Math.round(v * 100)));

// ---- the reference server ----

async function startServer() {
  const dir = mkdtempSync(join(tmpdir(), 'parent-perf-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_PATH: join(dir, 'parent.sqlite'),
      MEDIA_DIR: join(dir, 'media'),
      APP_DIR: 'dist',
      DEV: '1',
      DEMO: '1',
      RATE_LIMIT_PER_MINUTE: '0',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    const onData = (chunk) => {
      output += chunk.toString();
      const match = /Parent API ready at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code}):\n${output}`));
    });
  });
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  return { url, stop };
}

/** Signs the demo parent in through the API, reading the code from the development outbox. */
async function signIn(base) {
  const post = (op, body) =>
    fetch(`${base}V1/Parent/${op}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  const sent = await post('NewVerificationCode', { mobileNo: DEMO_MOBILE, hash: '' });
  if (!sent.success) throw new Error(`no code sent: ${JSON.stringify(sent)}`);
  const outbox = await fetch(`${base}__dev/outbox`).then((r) => r.json());
  const code = outbox.messages.filter((m) => m.mobileNo === DEMO_MOBILE).at(-1)?.code;
  const checked = await post('CheckOtp', { mobileNo: DEMO_MOBILE, code });
  if (!checked.success) throw new Error(`sign-in refused: ${JSON.stringify(checked)}`);
  return checked.data;
}

/** The splash animation's own length, read from the built archive. */
function animationSeconds() {
  const files = unzipSync(readFileSync('dist/assets/lottie/parent.lottie'));
  const name = Object.keys(files).find((n) => n.endsWith('.json') && !n.endsWith('manifest.json'));
  const animation = JSON.parse(strFromU8(files[name]));
  return (animation.op - animation.ip) / animation.fr;
}

// ---- Lighthouse ----

/** A non-page address of the app's origin: the server answers 404 without loading the app. */
const seedAddress = (base) => `${base}perf-seed.txt`;

async function lighthouseRun(base, pageSpec, auth, run) {
  const profile = mkdtempSync(join(tmpdir(), 'parent-perf-chrome-'));
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    userDataDir: profile,
    args: [...chromiumArgs, '--no-sandbox'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(seedAddress(base));
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) {
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      }
    }, pageSpec.seed(auth));
    const result = await lighthouse(
      base,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        // Storage was seeded above in a fresh profile: nothing else is cached.
        disableStorageReset: true,
      },
      {
        extends: 'lighthouse:default',
        settings: {
          // The page the parent lands on appears after the splash animation:
          // wait for it instead of ending the trace at the first quiet moment.
          pauseAfterLoadMs: 3000,
          networkQuietThresholdMs: 3000,
          cpuQuietThresholdMs: 3000,
        },
      },
      page,
    );
    const lhr = result.lhr;
    writeFileSync(join(REPORTS, `lighthouse-${pageSpec.name}-${run}.json`), result.report);
    const audit = (id) => lhr.audits[id]?.numericValue;
    return {
      performance: lhr.categories.performance.score,
      accessibility: lhr.categories.accessibility.score,
      lcp: audit('largest-contentful-paint'),
      fcp: audit('first-contentful-paint'),
      tbt: audit('total-blocking-time'),
      finalUrl: lhr.finalDisplayedUrl,
      lcpError: lhr.audits['largest-contentful-paint']?.errorMessage,
      bytes: audit('total-byte-weight'),
    };
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

// ---- real throttling ----

/** Records the page's LCP entries and its event timings from the first byte on. */
function observePaints() {
  const perf = { lcp: [], events: [], locations: [] };
  window.__perf = perf;
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = (state, unused, url) => {
      perf.locations.push({ at: performance.now(), url: String(url) });
      original(state, unused, url);
    };
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const element = entry.element;
      perf.lcp.push({
        startTime: entry.startTime,
        size: entry.size,
        element: element
          ? `${element.tagName.toLowerCase()}${element.className ? `.${String(element.className).split(' ')[0]}` : ''}`
          : '',
      });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) {
        perf.events.push({ id: entry.interactionId, name: entry.name, duration: entry.duration });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

const NETWORK_CONDITIONS = {
  offline: false,
  latency: LINK.rttMs,
  downloadThroughput: LINK.downBps / 8,
  uploadThroughput: LINK.upBps / 8,
};

async function throttledContext(browser, seed) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('perf-seeded')) return;
    sessionStorage.setItem('perf-seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, seed);
  await context.addInitScript(observePaints);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK_CONDITIONS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LINK.cpu });
  return { context, page, cdp };
}

/** Requests as CDP saw them: when each finished, its bytes on the wire and what started it. */
class RequestLog {
  requests = new Map();

  /** Follows one target's network events; `on(method, handler)` subscribes to them. */
  follow(on, source) {
    let clockOffset;
    on('Network.requestWillBeSent', (e) => {
      clockOffset ??= e.wallTime - e.timestamp;
      let initiator = e.initiator.url;
      for (let s = e.initiator.stack; !initiator && s; s = s.parent) {
        initiator = s.callFrames[0]?.url;
      }
      this.requests.set(`${source}:${e.requestId}`, {
        url: e.request.url,
        type: e.type,
        startWall: e.wallTime * 1000,
        initiator,
        source,
        bytes: 0,
      });
    });
    on('Network.loadingFinished', (e) => {
      const request = this.requests.get(`${source}:${e.requestId}`);
      if (!request) return;
      // Monotonic CDP seconds to wall-clock milliseconds.
      request.endWall = (e.timestamp + (clockOffset ?? 0)) * 1000;
      request.bytes = e.encodedDataLength;
    });
  }

  finishedBy(wallMs) {
    return [...this.requests.values()].filter(
      (r) => r.endWall !== undefined && r.endWall <= wallMs,
    );
  }
}

/**
 * The service worker fetches on the same link as the page: it is held at its
 * start until it has the page's network conditions, and its requests are
 * logged. (Playwright's CDP sessions reach pages only; the worker is driven
 * through the page session's target messages.)
 */
async function throttleServiceWorkers(cdp, log) {
  const handlers = new Map();
  let nextId = 1;
  cdp.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
    const { method, params } = JSON.parse(message);
    if (method) handlers.get(sessionId)?.get(method)?.(params);
  });
  cdp.on('Target.attachedToTarget', async ({ sessionId, targetInfo }) => {
    const send = (method, params = {}) =>
      cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: nextId++, method, params }),
      });
    if (targetInfo.type === 'service_worker') {
      const byMethod = new Map();
      handlers.set(sessionId, byMethod);
      log.follow((method, handler) => byMethod.set(method, handler), 'sw');
      await send('Network.enable');
      await send('Network.emulateNetworkConditions', NETWORK_CONDITIONS);
    }
    await send('Runtime.runIfWaitingForDebugger');
  });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
}

/**
 * The longest chain of requests among `done`, each waiting for the one that
 * started it; an API call that starts after another has answered is taken to
 * wait for it (the app awaits them one by one).
 */
function roundTrips(done) {
  const byUrl = new Map();
  for (const r of done) if (!byUrl.has(r.url)) byUrl.set(r.url, r);
  const isApi = (r) => r.type === 'XHR' || r.type === 'Fetch';
  const depth = new Map();
  const depthOf = (r, seen = new Set()) => {
    if (depth.has(r)) return depth.get(r);
    seen.add(r);
    const parents = [];
    const initiator = r.initiator && byUrl.get(r.initiator);
    if (initiator && !seen.has(initiator)) parents.push(initiator);
    if (isApi(r)) {
      parents.push(...done.filter((a) => isApi(a) && !seen.has(a) && a.endWall <= r.startWall));
    }
    const d = 1 + Math.max(0, ...parents.map((parent) => depthOf(parent, seen)));
    depth.set(r, d);
    return d;
  };
  return Math.max(0, ...done.map((r) => depthOf(r)));
}

async function interactionLatency(page, open, close) {
  const latencies = [];
  for (let i = 0; i < 5; i++) {
    await page.evaluate(() => (window.__perf.events.length = 0));
    await open();
    await page.waitForTimeout(700);
    const events = await page.evaluate(() => window.__perf.events);
    const byInteraction = new Map();
    for (const e of events)
      byInteraction.set(e.id, Math.max(byInteraction.get(e.id) ?? 0, e.duration));
    // The interaction that opened it is the last one recorded.
    latencies.push([...byInteraction.values()].at(-1) ?? 0);
    await close();
    await page.waitForTimeout(700);
  }
  return latencies;
}

async function throttledRun(base, pageSpec, auth, animation) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const log = new RequestLog();
    const { context, page, cdp } = await throttledContext(browser, pageSpec.seed(auth));
    log.follow((method, handler) => cdp.on(method, handler), 'page');
    await throttleServiceWorkers(cdp, log);
    await page.goto(base, { waitUntil: 'load', timeout: 120_000 });
    await page.waitForURL((url) => url.pathname === pageSpec.destination, { timeout: 120_000 });
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    await page.waitForTimeout(2000);
    const { lcp, timeOrigin, locations } = await page.evaluate(() => ({
      lcp: window.__perf.lcp.at(-1),
      timeOrigin: performance.timeOrigin,
      locations: window.__perf.locations,
    }));
    const result = { page: pageSpec.name, lcp: lcp?.startTime, lcpElement: lcp?.element };
    // Where the time went: the address changes and every request, in ms from the start.
    result.timeline = {
      locations: locations.map((l) => ({ at: Math.round(l.at), url: l.url })),
      requests: [...log.requests.values()].map((r) => ({
        url: r.url.replace(base, '/'),
        source: r.source,
        start: r.startWall && Math.round(r.startWall - timeOrigin),
        end: r.endWall && Math.round(r.endWall - timeOrigin),
        bytes: r.bytes,
      })),
    };
    if (lcp) {
      const lcpWall = timeOrigin + lcp.startTime;
      const done = log.finishedBy(lcpWall);
      // Every byte on the link counts; the chain that leads to the page is the page's own.
      result.bytesBeforeLcp = done.reduce((sum, r) => sum + r.bytes, 0);
      result.workerBytesBeforeLcp = done
        .filter((r) => r.source === 'sw')
        .reduce((sum, r) => sum + r.bytes, 0);
      result.roundTrips = roundTrips(done.filter((r) => r.source === 'page'));
      const floorOf = (bytes) =>
        (bytes * 8 * 1000) / LINK.downBps + result.roundTrips * LINK.rttMs + animation * 1000;
      result.floor = floorOf(result.bytesBeforeLcp);
      // The stricter floor: only what the page itself fetched.
      result.pageFloor = floorOf(result.bytesBeforeLcp - result.workerBytesBeforeLcp);
      result.requestsBeforeLcp = done.map((r) => ({
        url: r.url.replace(base, '/'),
        bytes: r.bytes,
        source: r.source,
      }));
    }
    if (pageSpec.name === 'home') {
      const more = page.getByRole('button', { name: 'گزینه‌های بیشتر' }).first();
      const back = async () => {
        await page.keyboard.press('Escape');
      };
      result.moreMenu = await interactionLatency(page, () => more.click(), back);
      result.absenceSheet = await interactionLatency(
        page,
        async () => {
          await more.click();
          await page.waitForTimeout(500);
          await page.evaluate(() => (window.__perf.events.length = 0));
          await page.getByRole('button', { name: 'ثبت عدم حضور' }).click();
        },
        back,
      );
    }
    await context.close();
    return result;
  } finally {
    await browser.close();
  }
}

// ---- the whole run ----

async function main() {
  if (!SKIP_BUILD) {
    const built = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  mkdirSync(REPORTS, { recursive: true });
  const animation = animationSeconds();
  const server = await startServer();
  try {
    const auth = await signIn(server.url);
    const lighthouseResults = {};
    for (const pageSpec of PAGES) {
      lighthouseResults[pageSpec.name] = [];
      for (let run = 1; run <= RUNS; run++) {
        process.stdout.write(`lighthouse ${pageSpec.name} ${run}/${RUNS}\r`);
        lighthouseResults[pageSpec.name].push(await lighthouseRun(server.url, pageSpec, auth, run));
      }
    }
    const throttled = {};
    for (const pageSpec of PAGES) {
      const runs = [];
      for (let run = 1; run <= REAL_RUNS; run++) {
        process.stdout.write(`throttled ${pageSpec.name} ${run}/${REAL_RUNS}          \r`);
        runs.push(await throttledRun(server.url, pageSpec, auth, animation));
      }
      // The run with the median LCP stands for the page; every run's LCP is kept.
      const byLcp = [...runs].sort((a, b) => (a.lcp ?? Infinity) - (b.lcp ?? Infinity));
      throttled[pageSpec.name] = {
        ...byLcp[Math.floor((byLcp.length - 1) / 2)],
        lcpRuns: runs.map((r) => r.lcp),
        moreMenu: runs.flatMap((r) => r.moreMenu ?? []),
        absenceSheet: runs.flatMap((r) => r.absenceSheet ?? []),
      };
    }
    writeFileSync(
      join(REPORTS, 'summary.json'),
      JSON.stringify({ lighthouse: lighthouseResults, throttled, animation }, null, 2),
    );
    printTable(lighthouseResults, throttled, animation);
  } finally {
    await server.stop();
  }
}

function printTable(lighthouseResults, throttled, animation) {
  console.log(
    `\nLighthouse 12 mobile, median of ${RUNS} runs; real throttling: ${REAL_RUNS === 1 ? 'one run' : `the median of ${REAL_RUNS} runs`}`,
  );
  console.log(
    `(${LINK.rttMs} ms, ${LINK.downBps / 1e6}/${LINK.upBps / 1e6} Mbps, ${LINK.cpu}× CPU; splash animation ${animation.toFixed(2)} s)\n`,
  );
  const rows = [
    [
      'page',
      'perf',
      'a11y',
      'LCP (sim)',
      'TBT',
      'LCP found',
      'LCP (real)',
      'floor',
      'real/floor',
      'page floor',
      'real/page floor',
      'bytes ≤ LCP',
      'of which SW',
      'RTs',
    ],
  ];
  for (const pageSpec of PAGES) {
    const runs = lighthouseResults[pageSpec.name];
    const real = throttled[pageSpec.name];
    rows.push([
      pageSpec.label,
      score(median(runs.map((r) => r.performance))),
      score(median(runs.map((r) => r.accessibility))),
      ms(median(runs.map((r) => r.lcp))),
      ms(median(runs.map((r) => r.tbt))),
      `${runs.filter((r) => r.lcp !== undefined).length}/${runs.length}`,
      ms(real.lcp),
      ms(real.floor),
      real.lcp && real.floor ? `${((real.lcp / real.floor - 1) * 100).toFixed(0)} %` : '—',
      ms(real.pageFloor),
      real.lcp && real.pageFloor ? `${((real.lcp / real.pageFloor - 1) * 100).toFixed(0)} %` : '—',
      kb(real.bytesBeforeLcp),
      kb(real.workerBytesBeforeLcp),
      String(real.roundTrips ?? '—'),
    ]);
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('  '));
  if (REAL_RUNS > 1) {
    for (const pageSpec of PAGES) {
      console.log(
        `real LCP of ${pageSpec.name}: ${throttled[pageSpec.name].lcpRuns.map(ms).join(', ')}`,
      );
    }
  }
  const home = throttled.home;
  if (home?.moreMenu.length) {
    console.log(
      `\nhome interactions at ${LINK.cpu}× CPU (median of ${home.moreMenu.length}): more menu ${ms(median(home.moreMenu))}, absence sheet ${ms(median(home.absenceSheet))}`,
    );
  }
  console.log(`\nreports: ${REPORTS}/`);
}

await main();
