import type { Page, Request, Response } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { card, isOperation, onTop, openHome } from './support.ts';

/*
 * The live locating page with a fake page clock, against the reference
 * server whose demo vehicle drives its round. The flows hold the server's
 * vehicle clock in step with the page's clock through the development
 * control, so the vehicle moves exactly as far as the page's time goes on
 * (or stands still when the flow wants it to).
 */

interface Fix {
  readonly lat: number;
  readonly long: number;
  readonly speed: number;
}

/** Sets the demo vehicle's clock (and, optionally, when its round started). */
async function vehicleAt(baseURL: string, clock: number, roundStartsAt?: number): Promise<Fix> {
  const response = await fetch(`${baseURL}__dev/vehicle`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(roundStartsAt === undefined ? { clock } : { clock, roundStartsAt }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Fix;
}

const positionRead = (response: Response) =>
  isOperation(response.request(), 'DriverLocationStudentId');

/** The map's camera centre once it settled, as the map view writes it. */
async function cameraCentre(page: Page): Promise<{ lat: number; long: number; zoom: number }> {
  const map = onTop(page).locator('.app-map-view');
  return {
    lat: Number(await map.getAttribute('data-center-lat')),
    long: Number(await map.getAttribute('data-center-lng')),
    zoom: Number(await map.getAttribute('data-zoom')),
  };
}

/** The bus's point on the screen. */
async function busOnScreen(page: Page): Promise<{ x: number; y: number }> {
  const box = await onTop(page).getByRole('button', { name: 'سرویس مدرسه' }).boundingBox();
  if (!box) throw new Error('no bus');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The bus's picture on the map. */
const busPicture = (page: Page) => page.locator('.app-map-view img.app-map-view__marker');

/** Waits, with the page's clock standing, until the bus has been given a newer position. */
async function busTakes(page: Page, before: string | null): Promise<void> {
  await expect(busPicture(page)).toHaveAttribute('data-fixed-at', /\d/);
  if (before !== null) await expect(busPicture(page)).not.toHaveAttribute('data-fixed-at', before);
}

/**
 * Moves the page's clock one poll on: the vehicle's clock first, then the
 * page's, until the read goes out; then waits (the page's clock standing)
 * until the bus has the answer. The bus and the camera glide there over the
 * next poll, which comes as they arrive.
 */
async function nextPoll(page: Page, baseURL: string, vehicleClock: number): Promise<Fix> {
  const fix = await vehicleAt(baseURL, vehicleClock);
  const before = await busPicture(page).getAttribute('data-fixed-at');
  const read = { sent: false };
  const onRequest = (request: Request) => {
    if (isOperation(request, 'DriverLocationStudentId')) read.sent = true;
  };
  page.on('request', onRequest);
  const answer = page.waitForResponse(positionRead);
  // Up to the read and no further (a few frames at most), whenever its timer was set.
  for (let ran = 0; !read.sent && ran < 65_000; ran += 50) await page.clock.runFor(50);
  page.off('request', onRequest);
  await answer;
  await busTakes(page, before);
  return fix;
}

/** Opens Ali's vehicle with the page's clock paused; returns the page's time then. */
async function openLocating(page: Page, baseURL: string): Promise<number> {
  const start = Date.now();
  // Ten minutes into the round: past the child's home, on Mirdamad, driving east.
  await vehicleAt(baseURL, start, start - 600_000);
  await page.clock.install({ time: start });
  await openHome(page, baseURL);
  const first = page.waitForResponse(positionRead);
  await card(page, 'علی رضایی').getByRole('button', { name: 'موقعیت یابی' }).click();
  await first;
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
  await page.clock.runFor(200);
  await expect(onTop(page).locator('.app-map-view')).toHaveAttribute('data-zoom', '16');
  return now + 700;
}

test('the bus moves along the route a poll behind the vehicle, and the camera follows it', async ({
  page,
  baseURL,
}) => {
  const url = baseURL ?? '';
  const start = await openLocating(page, url);
  await expect(onTop(page).getByText('همین الان', { exact: true })).toBeVisible();
  const before = await cameraCentre(page);
  const busBefore = await busOnScreen(page);

  let last: { lat: number; long: number } = before;
  const fixes: Fix[] = [];
  for (let step = 1; step <= 3; step += 1) {
    const fix = await nextPoll(page, url, start + step * 5_000);
    expect(fix.speed).toBeGreaterThan(0);
    const camera = await cameraCentre(page);
    // Following, a poll behind: as a position comes, the camera (on the bus) has just reached
    // the one before, to a pixel or so.
    expect(Math.abs(camera.lat - last.lat)).toBeLessThan(0.00005);
    expect(Math.abs(camera.long - last.long)).toBeLessThan(0.00005);
    last = fix;
    fixes.push(fix);
  }
  // Halfway through the poll, halfway between the last two positions.
  await page.clock.runFor(2_500);
  const [, previous, newest] = fixes;
  if (!previous || !newest) throw new Error('no positions');
  const halfway = await cameraCentre(page);
  expect(Math.abs(halfway.lat - (previous.lat + newest.lat) / 2)).toBeLessThan(0.00005);
  expect(Math.abs(halfway.long - (previous.long + newest.long) / 2)).toBeLessThan(0.00005);
  expect(halfway.long - before.long).toBeGreaterThan(0.0005);
  // The bus stayed in the middle of the map while the map moved under it.
  const busAfter = await busOnScreen(page);
  expect(Math.abs(busAfter.x - busBefore.x)).toBeLessThan(3);
  expect(Math.abs(busAfter.y - busBefore.y)).toBeLessThan(3);
  await expect(onTop(page).getByText('همین الان', { exact: true })).toBeVisible();
});

interface Sample {
  /** The page's clock. */
  readonly t: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Runs the page's clock for `ms` and gives the bus's place at every frame
 * the page draws: on the map (`onMap`, the map's own movement taken out) or
 * on the screen. Before each read the vehicle's clock is set to the page's
 * time of that read; once a read is out the page's clock stands (within a
 * tenth of a second) until the bus has the answer.
 */
async function framesOfBus(
  page: Page,
  baseURL: string,
  ms: number,
  onMap: boolean,
): Promise<{ samples: Sample[]; fixes: Fix[] }> {
  let asked = 0;
  let answered = 0;
  const onRequest = (request: Request) => {
    if (isOperation(request, 'DriverLocationStudentId')) asked += 1;
  };
  const onFinished = (request: Request) => {
    if (isOperation(request, 'DriverLocationStudentId')) answered += 1;
  };
  page.on('request', onRequest);
  page.on('requestfinished', onFinished);
  // The page samples the bus on each of its own animation frames.
  await page.evaluate((mapped) => {
    const sampler = window as unknown as { busFrames: Sample[]; busSampler: number };
    sampler.busFrames = [];
    sampler.busSampler = (sampler.busSampler || 0) + 1;
    const mine = sampler.busSampler;
    const sample = (): void => {
      if (sampler.busSampler !== mine) return;
      const bus = document.querySelector('.app-map-view img.app-map-view__marker');
      const pane = document.querySelector('.app-map-view .leaflet-map-pane');
      if (bus && pane) {
        const box = bus.getBoundingClientRect();
        const origin = mapped ? pane.getBoundingClientRect() : { left: 0, top: 0 };
        sampler.busFrames.push({
          t: Date.now(),
          x: box.left + box.width / 2 - origin.left,
          y: box.top + box.height / 2 - origin.top,
        });
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, onMap);
  const fixes: Fix[] = [];
  let now = await page.evaluate(() => Date.now());
  fixes.push(await vehicleAt(baseURL, now + 5_000));
  let taken = await busPicture(page).getAttribute('data-fixed-at');
  for (let ran = 0; ran < ms; ran += 100) {
    await page.clock.runFor(100);
    if (asked > 0) {
      await expect.poll(() => answered).toBe(asked);
      await busTakes(page, taken);
      taken = await busPicture(page).getAttribute('data-fixed-at');
      asked = 0;
      answered = 0;
      now = await page.evaluate(() => Date.now());
      fixes.push(await vehicleAt(baseURL, now + 5_000));
    }
  }
  page.off('request', onRequest);
  page.off('requestfinished', onFinished);
  const samples = await page.evaluate(() => {
    const sampler = window as unknown as { busFrames: Sample[]; busSampler: number };
    sampler.busSampler += 1;
    return sampler.busFrames;
  });
  // The last fix set is for a read that has not come.
  return { samples, fixes: fixes.slice(0, -1) };
}

/** The largest step between frames, and the longest time the bus stood on the same pixel. */
function motionOf(samples: readonly Sample[]): { step: number; still: number } {
  let step = 0;
  let still = 0;
  let since = samples[0]?.t ?? 0;
  for (let index = 1; index < samples.length; index += 1) {
    const a = samples[index - 1];
    const b = samples[index];
    if (!a || !b) continue;
    const moved = Math.hypot(b.x - a.x, b.y - a.y);
    step = Math.max(step, moved);
    if (moved > 0.01) since = b.t;
    still = Math.max(still, b.t - since);
  }
  return { step, still };
}

test('the bus moves on every frame while the vehicle drives, following or not', async ({
  page,
  baseURL,
}) => {
  const url = baseURL ?? '';
  const start = await openLocating(page, url);
  // The first position has nothing to glide from: the bus starts moving with the second.
  await nextPoll(page, url, start + 5_000);

  // Across a read: the bus is half a poll into its glide when the next position comes.
  const followed = await framesOfBus(page, url, 7_500, true);
  expect(followed.fixes).toHaveLength(1);
  for (const fix of followed.fixes) expect(fix.speed).toBeGreaterThan(0);
  const onMap = motionOf(followed.samples);
  expect(followed.samples.length).toBeGreaterThan(400);
  expect(onMap.step).toBeLessThan(8);
  expect(onMap.still).toBeLessThan(1_500);

  // The parent drags the map away: the map stands and the bus goes on across the screen.
  const map = page.locator('.app-map-view');
  const box = await map.boundingBox();
  if (!box) throw new Error('no map');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 4; step += 1) {
    await page.mouse.move(box.x + box.width / 2 - step * 10, box.y + box.height / 2);
  }
  await page.mouse.up();
  await expect(page.getByRole('button', { name: 'دنبال کردن سرویس' })).toBeVisible();
  const free = await framesOfBus(page, url, 7_500, false);
  expect(free.fixes.length).toBeGreaterThanOrEqual(1);
  for (const fix of free.fixes) expect(fix.speed).toBeGreaterThan(0);
  const onScreen = motionOf(free.samples);
  expect(onScreen.step).toBeLessThan(8);
  expect(onScreen.still).toBeLessThan(1_500);
  const first = free.samples[0];
  const last = free.samples.at(-1);
  if (!first || !last) throw new Error('no samples');
  expect(Math.hypot(last.x - first.x, last.y - first.y)).toBeGreaterThan(5);
  const note =
    `bus frames: following ${followed.samples.length} frames, largest step on the map ` +
    `${onMap.step.toFixed(2)} px, longest still ${onMap.still} ms; map dragged ${free.samples.length} ` +
    `frames, largest step on screen ${onScreen.step.toFixed(2)} px, longest still ${onScreen.still} ms`;
  test.info().annotations.push({ type: 'bus motion', description: note });
  console.log(note);
});

test('a vehicle that stands still grows old: after two minutes the position is not current', async ({
  page,
  baseURL,
}) => {
  const url = baseURL ?? '';
  await openLocating(page, url);
  await expect(onTop(page).getByText('همین الان', { exact: true })).toBeVisible();
  // The server is held at its clock: every read brings the same fix and time.
  await page.clock.runFor(60_000);
  await expect(onTop(page).getByText('۱ دقیقه پیش', { exact: true })).toBeVisible();
  await page.clock.runFor(65_000);
  const stale = onTop(page).getByText(/^موقعیت به‌روز نیست، ۲ دقیقه پیش$/);
  await expect(stale).toBeVisible();
  await expect(stale).toHaveCSS('background-color', 'rgb(186, 26, 26)');
  await page.screenshot({ path: test.info().outputPath('locating-stale.png') });
});

test('hiding the page stops the reads; showing it reads at once and goes on', async ({
  page,
  baseURL,
}) => {
  const url = baseURL ?? '';
  await openLocating(page, url);
  let reads = 0;
  page.on('request', (request) => {
    if (isOperation(request, 'DriverLocationStudentId')) reads += 1;
  });
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);

  await setVisibility('hidden');
  await page.clock.runFor(60_000);
  expect(reads).toBe(0);

  const atOnce = page.waitForResponse(positionRead);
  await setVisibility('visible');
  await atOnce;
  expect(reads).toBe(1);
  const next = page.waitForResponse(positionRead);
  await page.clock.runFor(5_000);
  await next;
  expect(reads).toBe(2);
});

test('dragging the map stops following; the follow button brings the camera back', async ({
  page,
  baseURL,
}) => {
  const url = baseURL ?? '';
  const start = await openLocating(page, url);
  const follow = onTop(page).getByRole('button', { name: 'دنبال کردن سرویس' });
  await expect(follow).toHaveCount(0);

  const map = onTop(page).locator('.app-map-view');
  const box = await map.boundingBox();
  if (!box) throw new Error('no map');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) {
    await page.mouse.move(x - step * 15, y + step * 10);
    await page.clock.runFor(20);
  }
  await page.mouse.up();
  await page.clock.runFor(100);
  await expect(follow).toBeVisible();
  const dragged = await cameraCentre(page);

  // The vehicle drives on; the camera stays where the parent put it.
  const fix = await nextPoll(page, url, start + 5_000);
  const stayed = await cameraCentre(page);
  expect(stayed).toEqual(dragged);
  expect(Math.abs(stayed.long - fix.long)).toBeGreaterThan(0.0003);

  await follow.click();
  await page.clock.runFor(800);
  // Back on the bus, which is on its way to the newest position: in the middle of the map.
  const bus = await busOnScreen(page);
  const mapBox = await map.boundingBox();
  if (!mapBox) throw new Error('no map');
  expect(Math.abs(bus.x - (mapBox.x + mapBox.width / 2))).toBeLessThan(2);
  expect(Math.abs(bus.y - (mapBox.y + mapBox.height / 2))).toBeLessThan(2);
  await page.clock.runFor(4_200);
  const back = await cameraCentre(page);
  expect(Math.abs(back.lat - fix.lat)).toBeLessThan(0.00005);
  expect(Math.abs(back.long - fix.long)).toBeLessThan(0.00005);
  await expect(follow).toHaveCount(0);
});

test('one small read every 5 s: what a minute on the page costs', async ({ page, baseURL }) => {
  const url = baseURL ?? '';
  const start = await openLocating(page, url);
  const reads: { request: number; response: number; body: number }[] = [];
  let otherBytes = 0;
  page.on('requestfinished', (request) => {
    void request.sizes().then((size) => {
      if (isOperation(request, 'DriverLocationStudentId')) {
        reads.push({
          request: size.requestHeadersSize + size.requestBodySize,
          response: size.responseHeadersSize,
          body: size.responseBodySize,
        });
      } else {
        otherBytes += size.requestHeadersSize + size.responseHeadersSize + size.responseBodySize;
      }
    });
  });
  for (let step = 1; step <= 12; step += 1) await nextPoll(page, url, start + step * 5_000);
  // One read for every 5 s of the minute, no more.
  await expect.poll(() => reads.length).toBe(12);
  const sum = (pick: (read: (typeof reads)[number]) => number) =>
    reads.reduce((total, read) => total + pick(read), 0);
  const total = sum((read) => read.request + read.response + read.body);
  const note =
    `position reads: ${reads.length} a minute, ${total} bytes a minute on the wire ` +
    `(request headers ${sum((read) => read.request)}, response headers ${sum((read) => read.response)}, ` +
    `bodies ${sum((read) => read.body)}); map tiles fetched meanwhile as the camera followed: ${otherBytes} bytes`;
  test.info().annotations.push({ type: 'bytes per minute', description: note });
  console.log(note);
});
