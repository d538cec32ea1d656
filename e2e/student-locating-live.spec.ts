import type { Page, Response } from '@playwright/test';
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

/**
 * Moves the page's clock one poll on: the vehicle's clock first, then the
 * page's, then waits for the read and lets the bus and the camera glide.
 */
async function nextPoll(page: Page, baseURL: string, vehicleClock: number): Promise<Fix> {
  const fix = await vehicleAt(baseURL, vehicleClock);
  const read = page.waitForResponse(positionRead);
  await page.clock.runFor(5_000);
  await read;
  await page.clock.runFor(1_200);
  return fix;
}

/** Opens Ali's vehicle with the page's clock paused; returns the page's time then. */
async function openLocating(page: Page, baseURL: string): Promise<number> {
  const start = Date.now();
  // Two minutes into the round: on Mirdamad, driving.
  await vehicleAt(baseURL, start, start - 120_000);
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

test('the bus moves along the route as the clock goes on, and the camera follows it', async ({
  page,
  baseURL,
}) => {
  const url = baseURL ?? '';
  const start = await openLocating(page, url);
  await expect(onTop(page).getByText('همین الان', { exact: true })).toBeVisible();
  const before = await cameraCentre(page);
  const busBefore = await busOnScreen(page);

  let last: Fix | undefined;
  for (let step = 1; step <= 3; step += 1) {
    const fix = await nextPoll(page, url, start + step * 5_000);
    expect(fix.speed).toBeGreaterThan(0);
    const camera = await cameraCentre(page);
    // Following: the camera is on the vehicle (to a pixel or so) and has moved with it.
    expect(Math.abs(camera.lat - fix.lat)).toBeLessThan(0.00005);
    expect(Math.abs(camera.long - fix.long)).toBeLessThan(0.00005);
    if (last) expect(camera.long).not.toBe(last.long);
    last = fix;
  }
  const after = await cameraCentre(page);
  expect(after.long - before.long).toBeGreaterThan(0.0005);
  // The bus stayed in the middle of the map while the map moved under it.
  const busAfter = await busOnScreen(page);
  expect(Math.abs(busAfter.x - busBefore.x)).toBeLessThan(3);
  expect(Math.abs(busAfter.y - busBefore.y)).toBeLessThan(3);
  await expect(onTop(page).getByText('همین الان', { exact: true })).toBeVisible();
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
