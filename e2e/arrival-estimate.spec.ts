import type { Page } from '@playwright/test';
import { type PushService, startPushService } from '../server/test/push-service.ts';
import { expect, test } from './fixtures.ts';
import {
  DEMO_MOBILE,
  card,
  lastCode,
  entrancesDone,
  isOperation,
  onTop,
  openHome,
  seriousViolations,
  snack,
} from './support.ts';

/*
 * The arrival estimate against the reference server: the line on the child's card and on the
 * vehicle map along the demo morning run, with the page's clock fake and the demo vehicle's
 * clock held in step with it through the development control; and the choice of how early the
 * "approaching" notification comes, in settings, under every fault a write meets.
 */
test.use({ viewport: { width: 412, height: 915 } });

const TITLE = 'زمان اعلان نزدیک شدن سرویس';
const choice = (page: Page, minutes: string) =>
  onTop(page)
    .getByRole('group', { name: TITLE })
    .getByRole('radio', { name: `${minutes} دقیقه قبل` });

async function openSettings(page: Page, baseURL: string | undefined): Promise<void> {
  await openHome(page, baseURL);
  await onTop(page).getByRole('button', { name: 'تنظیمات' }).click();
  await expect(onTop(page).getByRole('group', { name: TITLE })).toBeVisible();
}

/** Back home and into settings again: the choice is read from the server anew. */
async function reopenSettings(page: Page): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await onTop(page).getByRole('button', { name: 'تنظیمات' }).click();
  await expect(onTop(page).getByRole('group', { name: TITLE })).toBeVisible();
}

/** Counts the lead-time saves that reach the network, with their keys. */
function watchSaves(page: Page): { keys: string[] } {
  const seen = { keys: [] as string[] };
  page.on('request', (request) => {
    if (isOperation(request, 'ApproachingMinutes') && request.method() === 'PUT') {
      seen.keys.push(request.headers()['idempotency-key'] ?? '');
    }
  });
  return seen;
}

test.describe('how early the approaching notification comes', () => {
  test('5 minutes at first; a choice is saved with one request and kept', async ({
    page,
    baseURL,
  }) => {
    await openSettings(page, baseURL);
    await expect(choice(page, '۵')).toBeChecked();
    const saves = watchSaves(page);
    // The answer waits until the taps are done: a double tap, and a tap on another choice.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(
      (url) => url.pathname.endsWith('/V1/Parent/ApproachingMinutes'),
      async (route) => {
        if (route.request().method() === 'PUT') await held;
        await route.continue();
      },
    );
    await choice(page, '۱۰').dblclick();
    await choice(page, '۳').click();
    release();
    await expect(choice(page, '۱۰')).toBeChecked();
    await expect(onTop(page).getByRole('group', { name: TITLE })).toHaveAttribute(
      'aria-busy',
      'false',
    );
    expect(saves.keys).toHaveLength(1);
    await entrancesDone(page);
    expect(await seriousViolations(page)).toEqual([]);
    for (const minutes of ['۳', '۵', '۱۰']) {
      const box = await choice(page, minutes).locator('xpath=..').boundingBox();
      expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
    }
    await reopenSettings(page);
    await expect(choice(page, '۱۰')).toBeChecked();
  });

  for (const [fault, body, type] of [
    ['JSON cut short', '{"success": true, "da', 'application/json'],
    ['a page of HTML', '<!doctype html><html><body>ورود</body></html>', 'text/html'],
    ['minutes that are no choice', '{"success": true, "data": {"minutes": 7}}', 'application/json'],
  ] as const) {
    test(`an answer of ${fault} says "خطای غیرمنتظره" and keeps the old choice`, async ({
      page,
      baseURL,
    }) => {
      await openSettings(page, baseURL);
      await page.route(
        (url) => url.pathname.endsWith('/V1/Parent/ApproachingMinutes'),
        async (route) => {
          if (route.request().method() !== 'PUT') return route.continue();
          return route.fulfill({ status: 200, contentType: type, body });
        },
      );
      await choice(page, '۳').click();
      await expect(snack(page, 'خطای غیرمنتظره')).toBeVisible();
      await expect(choice(page, '۵')).toBeChecked();
      await expect(choice(page, '۳')).not.toBeChecked();
    });
  }

  test('a lost answer keeps the old choice; the same choice again is saved once, with the same key', async ({
    page,
    baseURL,
  }) => {
    await openSettings(page, baseURL);
    const saves = watchSaves(page);
    let lost = false;
    await page.route(
      (url) => url.pathname.endsWith('/V1/Parent/ApproachingMinutes'),
      async (route) => {
        if (route.request().method() !== 'PUT' || lost) return route.continue();
        lost = true;
        // The server keeps the choice; its answer never reaches the app.
        await route.fetch();
        return route.abort('connectionreset');
      },
    );
    await choice(page, '۳').click();
    await expect(page.locator('.top-snack--error[role="status"]').first()).toBeVisible();
    await expect(choice(page, '۵')).toBeChecked();
    await choice(page, '۳').click();
    await expect(choice(page, '۳')).toBeChecked();
    await expect(onTop(page).getByRole('group', { name: TITLE })).toHaveAttribute(
      'aria-busy',
      'false',
    );
    expect(saves.keys).toHaveLength(2);
    expect(saves.keys[1]).toBe(saves.keys[0]);
    await reopenSettings(page);
    await expect(choice(page, '۳')).toBeChecked();
  });

  test('a dropped connection while saving keeps the old choice and says so', async ({
    page,
    baseURL,
  }) => {
    await openSettings(page, baseURL);
    await page.route(
      (url) => url.pathname.endsWith('/V1/Parent/ApproachingMinutes'),
      async (route) => {
        if (route.request().method() !== 'PUT') return route.continue();
        return route.abort('connectionreset');
      },
    );
    await choice(page, '۱۰').click();
    await expect(page.locator('.top-snack--error[role="status"]').first()).toBeVisible();
    await expect(choice(page, '۵')).toBeChecked();
  });
});

interface Truth {
  readonly clock: number;
  readonly arrivals: readonly { stopTitle: string; studentId?: number; at: number }[];
}

/** Sets the demo vehicle's clock, round, pace or silence; answers the simulator's truth. */
async function vehicle(baseURL: string, body: Record<string, number | null>): Promise<Truth> {
  const response = await fetch(`${baseURL}__dev/vehicle`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Truth;
}

const RANGE_HOME =
  /^حدود [۰-۹]+ تا [۰-۹]+ دقیقه تا رسیدن به خانه$|^کمتر از [۰-۹]+ دقیقه تا رسیدن به خانه$/;
const ARRIVED = 'سرویس به ایستگاه رسید';

/** The range a line says, in minutes: [low, high]. */
function rangeOf(text: string | null): [number, number] {
  const numbers = (text ?? '')
    .replace(/[۰-۹]/g, (digit) => String(digit.charCodeAt(0) - 0x6f0))
    .match(/\d+/g)
    ?.map(Number);
  if (!numbers?.length) throw new Error(`no range in "${text ?? ''}"`);
  return text?.startsWith('کمتر از')
    ? [0, numbers[0] ?? 0]
    : [numbers[0] ?? 0, numbers.at(-1) ?? 0];
}

const etaLine = (page: Page) => card(page, 'علی رضایی').locator('.student-eta');
const headerEta = (page: Page) => onTop(page).locator('.student-locating-header__eta');
const etaAnswer = (page: Page) =>
  page.waitForResponse((response) => isOperation(response.request(), 'StudentEta'));

test.describe('the arrival line along the morning run', () => {
  test('the card and the map give a shrinking range as the vehicle nears home; none once it stands still past 2 minutes; then it is at the stop', async ({
    page,
    baseURL,
  }) => {
    const url = baseURL ?? '';
    const start = Date.now();
    // The round starts now: the vehicle leaves its parking for Ali's home.
    const truth = await vehicle(url, { clock: start, roundStartsAt: start });
    const home = truth.arrivals.find((arrival) => arrival.studentId === 1)?.at ?? 0;
    expect(home - start).toBeGreaterThan(4 * 60_000);
    await page.clock.install({ time: start });
    await openHome(page, url);
    await expect(etaLine(page)).toHaveText(RANGE_HOME);
    const onCard = rangeOf(await etaLine(page).textContent());
    // The page's clock stands from here, and the vehicle's with it.
    let now = (await page.evaluate(() => Date.now())) + 500;
    await page.clock.pauseAt(now);
    await vehicle(url, { clock: now });

    await card(page, 'علی رضایی').getByRole('button', { name: 'موقعیت یابی' }).click();
    await expect(headerEta(page)).toHaveText(RANGE_HOME);
    const onMap = rangeOf(await headerEta(page).textContent());

    // Three minutes on, 30 s at a time: each step's position brings its estimate.
    for (let step = 0; step < 6; step += 1) {
      now += 30_000;
      await vehicle(url, { clock: now });
      const answered = etaAnswer(page);
      await page.clock.runFor(30_000);
      await answered;
    }
    await expect(headerEta(page)).toHaveText(RANGE_HOME);
    await expect
      .poll(async () => rangeOf(await headerEta(page).textContent())[1])
      .toBeLessThan(onMap[1]);
    const later = rangeOf(await headerEta(page).textContent());
    expect(later[0]).toBeLessThanOrEqual(onMap[0]);

    // Back home, the card asks at once and says the same.
    const cardRead = etaAnswer(page);
    await page.goBack();
    await cardRead;
    await expect(etaLine(page)).toHaveText(RANGE_HOME);
    expect(rangeOf(await etaLine(page).textContent())[1]).toBeLessThan(onCard[1]);

    // The vehicle reports nothing more: past 2 minutes the range goes, on the map and the card.
    await card(page, 'علی رضایی').getByRole('button', { name: 'موقعیت یابی' }).click();
    await expect(headerEta(page)).toHaveText(RANGE_HOME);
    await vehicle(url, { silentFrom: now });
    for (let step = 0; step < 5; step += 1) {
      now += 30_000;
      await vehicle(url, { clock: now });
      const answered = etaAnswer(page);
      await page.clock.runFor(30_000);
      await answered;
    }
    await expect(onTop(page).getByText(/^موقعیت به‌روز نیست/)).toBeVisible();
    await expect(headerEta(page)).toHaveText('');
    const staleRead = etaAnswer(page);
    await page.goBack();
    await staleRead;
    await expect(card(page, 'علی رضایی')).toBeVisible();
    await expect(etaLine(page)).toHaveCount(0);

    // Reporting again, at the stop: the card's next read says the service is there.
    now = Math.max(now, home + 10_000);
    await vehicle(url, { clock: now, silentFrom: null });
    const atStop = etaAnswer(page);
    await page.clock.runFor(30_000);
    await atStop;
    await expect(etaLine(page)).toHaveText(ARRIVED);
  });
});

/** Signs the demo parent in through the API (a second device of theirs): its token. */
async function apiSignIn(baseURL: string): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(`${baseURL}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('V1/Parent/NewVerificationCode', { mobileNo: DEMO_MOBILE, hash: '' });
  const code = await lastCode(baseURL, DEMO_MOBILE);
  const auth = await post('V1/Parent/CheckOtp', { mobileNo: DEMO_MOBILE, code });
  return ((await auth.json()) as { data: { token: string } }).data.token;
}

/** A call of the Parent API with the token; the envelope's data. */
async function api<T>(baseURL: string, token: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${baseURL}V1/Parent/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const envelope = (await response.json()) as { success: boolean; data: T };
  expect(envelope.success).toBe(true);
  return envelope.data;
}

const pushTest = test.extend<{ pushService: PushService }>({
  // eslint-disable-next-line no-empty-pattern
  pushService: async ({}, use) => {
    const service = await startPushService();
    await use(service);
    await service.close();
  },
});

pushTest(
  'on a slow day the approaching notification reaches the push service the chosen minutes before the vehicle reaches home',
  async ({ page, baseURL, pushService }) => {
    const url = baseURL ?? '';
    // The parent chooses 3 minutes in settings.
    await openSettings(page, url);
    await choice(page, '۳').click();
    await expect(choice(page, '۳')).toBeChecked();
    await expect(onTop(page).getByRole('group', { name: TITLE })).toHaveAttribute(
      'aria-busy',
      'false',
    );
    // A device of the parent's subscribed to the push stand-in.
    const token = await apiSignIn(url);
    const { vapidPublicKey } = await api<{ vapidPublicKey: string }>(url, token, 'PushConfig');
    const subscription = await pushService.subscribe(vapidPublicKey);
    await api(url, token, 'PushInsert', {
      code: JSON.stringify({ endpoint: subscription.endpoint, keys: subscription.keys }),
    });
    const approaching = () =>
      pushService
        .messages(subscription.clientHash)
        .map((text) => JSON.parse(text) as { kind: string; body: string; studentId?: number })
        .filter((payload) => payload.kind === 'approaching' && payload.body !== ARRIVED);

    const start = Date.now();
    const truth = await vehicle(url, { clock: start, roundStartsAt: start, pace: 0.7 });
    const home = truth.arrivals.find((arrival) => arrival.studentId === 1)?.at ?? 0;
    const deadline = home - 3 * 60_000;
    // Not told at the start: the vehicle is still more than the lead time away.
    expect(deadline).toBeGreaterThan(start + 60_000);

    // The vehicle's clock moves on 10 s at a time until the parent's list has the alert; the
    // clock then stands until the push has reached the stand-in.
    // Alerts of the round the reset started (before this device subscribed) are not this one's.
    type Listed = { id: number; kind: string; body: string };
    const listed = () => api<Listed[]>(url, token, 'NotificationSelect');
    const before = new Set((await listed()).map((item) => item.id));
    let told: number | null = null;
    for (let at = start; at <= home && told === null; at += 10_000) {
      await vehicle(url, { clock: at });
      const fresh = (await listed()).filter((item) => !before.has(item.id));
      if (fresh.some((item) => item.kind === 'approaching' && item.body !== ARRIVED)) told = at;
    }
    expect(told).not.toBeNull();
    await expect.poll(() => approaching().length, { timeout: 10_000 }).toBe(1);
    expect(approaching()[0]).toMatchObject({
      studentId: 1,
      body: expect.stringMatching(/^سرویس حدود [۰-۹]+ دقیقه دیگر به خانه می‌رسد$/),
    });
    expect(told ?? Infinity).toBeLessThanOrEqual(deadline);
  },
);

test('a tap on the approaching alert opens the map, which says the service comes to the school once the child is on board', async ({
  page,
  baseURL,
}) => {
  const url = baseURL ?? '';
  const start = Date.now();
  const truth = await vehicle(url, { clock: start, roundStartsAt: start });
  const [home, mirdamad] = truth.arrivals.map((arrival) => arrival.at);
  const token = await apiSignIn(url);
  type Listed = { kind: string; body: string };
  const alert = async () =>
    (await api<Listed[]>(url, token, 'NotificationSelect')).find(
      (item) => item.kind === 'approaching' && item.body !== ARRIVED,
    );
  // The vehicle's clock moves on 10 s at a time until the parent is told it is near.
  let told: Listed | undefined;
  for (let at = start; at <= (home ?? 0) && told === undefined; at += 10_000) {
    await vehicle(url, { clock: at });
    told = await alert();
  }
  expect(told).toBeDefined();
  // A minute before the next stop: the child is on board, on the way to school.
  const now = (mirdamad ?? 0) - 60_000;
  expect(now).toBeGreaterThan(home ?? Infinity);
  await vehicle(url, { clock: now });
  await page.clock.install({ time: now });
  await openHome(page, url);
  await onTop(page)
    .getByRole('button', { name: /^اعلان‌ها/ })
    .click();
  await onTop(page)
    .locator('.notification-item')
    .filter({ hasText: 'دقیقه دیگر به خانه می‌رسد' })
    .first()
    .click();
  await expect(onTop(page).locator('.app-map-view')).toBeVisible();
  await expect(headerEta(page)).toHaveText(/^حدود [۰-۹]+ تا [۰-۹]+ دقیقه تا رسیدن به مدرسه$/);
});

for (const size of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test(`at ${size.width} × ${size.height} the card's and the map's lines fit whole, the pages stay axe clean`, async ({
    page,
    baseURL,
  }, testInfo) => {
    await page.setViewportSize(size);
    const url = baseURL ?? '';
    const start = Date.now();
    // Well on the way to school: the longest line, two-digit minutes and "به مدرسه".
    await vehicle(url, { clock: start, roundStartsAt: start - 8 * 60_000 });
    await openHome(page, url);
    const line = etaLine(page);
    await expect(line).toHaveText(/^حدود [۰-۹]+ تا [۰-۹]+ دقیقه تا رسیدن به مدرسه$/);
    const fits = async (selector: string) =>
      page.locator(selector).evaluate((element) => {
        const box = element.getBoundingClientRect();
        const text = element.lastElementChild ?? element;
        return (
          text.scrollWidth <= text.clientWidth + 1 &&
          box.left >= 0 &&
          box.right <= window.innerWidth &&
          text.getBoundingClientRect().bottom <= box.bottom + 1
        );
      });
    expect(await fits('.student-eta')).toBe(true);
    await entrancesDone(page);
    expect(await seriousViolations(page)).toEqual([]);
    await card(page, 'علی رضایی').screenshot({ path: testInfo.outputPath('card.png') });

    await card(page, 'علی رضایی').getByRole('button', { name: 'موقعیت یابی' }).click();
    await expect(headerEta(page)).toHaveText(/^حدود [۰-۹]+ تا [۰-۹]+ دقیقه تا رسیدن به مدرسه$/);
    // The page has slid in.
    await entrancesDone(page);
    expect(
      await fits('.navigation-page:not([aria-hidden="true"]) .student-locating-header__eta'),
    ).toBe(true);
    for (const name of ['تماس با راننده', 'تماس با مدرسه']) {
      const box = await onTop(page).getByRole('button', { name }).boundingBox();
      expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
    }
    expect(await seriousViolations(page)).toEqual([]);
    await onTop(page)
      .locator('.student-locating-header')
      .screenshot({ path: testInfo.outputPath('map-header.png') });
  });
}

test('a server without the estimate: no line, no error, and no more asking', async ({
  page,
  baseURL,
}) => {
  const asked: string[] = [];
  await page.route(
    (url) => url.pathname.endsWith('/V1/Parent/StudentEta'),
    async (route) => {
      asked.push(route.request().url());
      await route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: '{"success":false,"errors":[{"code":404,"message":"مسیر درخواست شده یافت نشد"}]}',
      });
    },
  );
  await page.clock.install();
  await openHome(page, baseURL);
  await expect.poll(() => asked.length).toBe(1);
  await page.clock.runFor(3 * 60_000);
  await card(page, 'علی رضایی').getByRole('button', { name: 'موقعیت یابی' }).click();
  await expect(onTop(page).locator('.app-map-view')).toBeVisible();
  // The map page asks once for itself; then neither page asks again.
  await expect.poll(() => asked.length).toBe(2);
  await page.clock.runFor(30_000);
  expect(asked.length).toBe(2);
  await expect(headerEta(page)).toHaveText('');
  await page.goBack();
  await expect(card(page, 'علی رضایی')).toBeVisible();
  await expect(etaLine(page)).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveCount(0);
});
