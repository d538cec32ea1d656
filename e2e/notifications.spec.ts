/**
 * Notifications end to end: the app's subscription reaches the reference server, a status change
 * makes the server send an encrypted push to a Web Push stand-in (which checks the VAPID JWT and
 * decrypts it, as a phone would), the decrypted payload is delivered to the app's real service
 * worker, and the notification it shows opens the child's page. Plus the bell, the switches,
 * a gone subscription, and a permission that is never asked for on load.
 */
import Database from 'better-sqlite3';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type PushService, startPushService } from '../server/test/push-service.ts';
import { expect, startServer, test as base } from './fixtures.ts';
import { DEMO_MOBILE, card, freshMobile, lastCode, signIn, skipIntro } from './support.ts';

/** This file's own server, whose database the tests read. */
const test = base.extend<{ pushService: PushService }, { databasePath: string }>({
  databasePath: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Each worker gets its own temporary directory, so two workers never write to one database
      // file. The lines after use() are teardown: referenceServer asks for databasePath, so
      // Playwright stops that server first and the directory is removed after it.
      const dir = mkdtempSync(join(tmpdir(), 'parent-e2e-push-'));
      await use(join(dir, 'parent.sqlite'));
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  referenceServer: [
    async ({ databasePath }, use) => {
      // Naming databasePath as a dependency fixes the order, because the path exists before the
      // server starts. The tests open that same file to see what the server stored.
      const { server, stop } = await startServer({ DATABASE_PATH: databasePath });
      await use(server);
      await stop();
    },
    { scope: 'worker' },
  ],
  // eslint-disable-next-line no-empty-pattern
  pushService: async ({}, use) => {
    const service = await startPushService();
    await use(service);
    await service.close();
  },
});

/**
 * The shape is a cast over JSON.parse and nothing is checked at run time, so a test must assert on
 * the fields it relies on.
 */
interface Payload {
  kind: string;
  title: string;
  body: string;
  url: string;
  studentId?: number;
}

/**
 * The URL is built by plain joining: baseURL has to end with a slash and path must not begin with
 * one. The request leaves from Node rather than the page, so it carries no browser session. The
 * status is handed back unchecked for the caller to judge.
 */
async function post(baseURL: string, path: string, body: unknown): Promise<Response> {
  return fetch(`${baseURL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * PushConfig is called with a bearer token, so this signs in over the API first. That session is
 * separate from the one the page opens later for the same number.
 */
async function vapidKey(baseURL: string): Promise<string> {
  const token = await apiSignIn(baseURL, DEMO_MOBILE);
  const response = await fetch(`${baseURL}V1/Parent/PushConfig`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { data: { vapidPublicKey: string } }).data.vapidPublicKey;
}

/**
 * The three calls depend on each other: the first makes the server issue a code, lastCode picks it
 * up, and CheckOtp trades it for the token. Let one sign-in finish before starting another for the
 * same number, as the callers here do.
 */
async function apiSignIn(baseURL: string, mobileNo: string): Promise<string> {
  await post(baseURL, 'V1/Parent/NewVerificationCode', { mobileNo, hash: '' });
  const code = await lastCode(baseURL, mobileNo);
  const auth = await post(baseURL, 'V1/Parent/CheckOtp', { mobileNo, code });
  return ((await auth.json()) as { data: { token: string } }).data.token;
}

/** A page whose push service hands the app the stand-in's subscription, notifications allowed. */
async function subscribedPage(
  page: Page,
  context: BrowserContext,
  service: PushService,
  baseURL: string,
): Promise<string> {
  // The server's own public key goes into the subscription, so it has to be fetched before the
  // page is prepared.
  const subscription = await service.subscribe(await vapidKey(baseURL));
  // The app receives the subscription as one JSON string with just the endpoint and the keys. The
  // clientHash stays on the test's side.
  const token = JSON.stringify({ endpoint: subscription.endpoint, keys: subscription.keys });
  await context.grantPermissions(['notifications']);
  // An init script runs before the page's own scripts and again on each load, so call this before
  // the first goto. The token travels as an argument because the function is serialized and cannot
  // see variables of the test.
  await page.addInitScript((value) => {
    Object.assign(window, { __appDoubles: { push: { token: value } } });
  }, token);
  return subscription.clientHash;
}

/** The parent turns notifications on from home's card; the subscription goes up at once. */
async function enableFromCard(page: Page, hash: string): Promise<void> {
  // The wait is set up before the click, otherwise a quick request could pass unseen. Matching on
  // the hash ties it to this test's subscription. postData() may be null, and the comparison with
  // true turns that into a plain no.
  const uploaded = page.waitForRequest(
    (r) => r.url().endsWith('/V1/Parent/PushInsert') && r.postData()?.includes(hash) === true,
  );
  const offer = page.getByRole('region', { name: 'اعلان‌ها' });
  await offer.getByRole('button', { name: 'فعال‌سازی' }).click();
  // This resolves when the request is sent, not when it is answered. A test that needs the stored
  // row polls the database for it.
  await uploaded;
  await expect(offer).toBeHidden();
}

/**
 * Run subscribedPage before this when a test needs it, since init scripts affect later loads only.
 * The visible card shows that sign-in is over and the child's data has been drawn.
 */
async function openHomeAsDemo(page: Page, baseURL: string): Promise<void> {
  await skipIntro(page);
  await page.goto('/');
  await signIn(page, baseURL, DEMO_MOBILE);
  await expect(card(page, 'علی رضایی')).toBeVisible();
}

/** The app's service worker, active, with its registration id for CDP. */
async function activeWorker(page: Page): Promise<{ cdp: CDPSession; registrationId: string }> {
  const cdp = await page.context().newCDPSession(page);
  const registrations = new Map<string, string>();
  // The listener comes before ServiceWorker.enable because enabling the domain is what starts
  // these events, and the registration that already exists could otherwise be missed. Keying by
  // scope lets a later report replace an earlier one.
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => {
    for (const r of event.registrations) registrations.set(r.scopeURL, r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Resolving '/' against the current address gives the root scope whatever route is open: from
  // /home it is still the origin plus a slash.
  const scope = new URL('/', page.url()).href;
  // The events arrive on their own time, so the id is polled for. Once this passes, the empty
  // fallback in the return serves the type checker alone.
  await expect.poll(() => registrations.get(scope)).toBeDefined();
  return { cdp, registrationId: registrations.get(scope) ?? '' };
}

/**
 * Checking the status here makes a failed trigger show up at once, not later as a push that never
 * came. In these tests activity 1 reads as boarding the service and 3 as delivery to school.
 */
async function status(baseURL: string, studentId: number, activityId: number): Promise<void> {
  const response = await post(baseURL, '__dev/activity', { studentId, activityId });
  expect(response.status).toBe(200);
}

test('a status change reaches the phone encrypted, shows right to left, and its tap opens the child', async ({
  page,
  context,
  baseURL,
  pushService,
}) => {
  const base = baseURL ?? '';
  const hash = await subscribedPage(page, context, pushService, base);
  await openHomeAsDemo(page, base);
  await enableFromCard(page, hash);

  await status(base, 1, 3);
  // The push is not part of the answer to the status call, so its arrival is polled for.
  await expect.poll(() => pushService.messages(hash).length).toBe(1);
  const text = pushService.messages(hash)[0] ?? '';
  const payload = JSON.parse(text) as Payload;
  expect(payload).toMatchObject({ kind: 'status', title: 'علی رضایی', studentId: 1 });
  // The anchors allow nothing around the text, and the time must be in Persian digits, two on each
  // side: ۰۷:۰۵ matches, while 07:05 or ۷:۰۵ does not.
  expect(payload.body).toMatch(/^تحویل مدرسه شد · ساعت [۰-۹]{2}:[۰-۹]{2}$/);

  const { cdp, registrationId } = await activeWorker(page);
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(base).origin,
    registrationId,
    data: text,
  });
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        // Notification objects cannot cross from the page to the test, so the compared fields are
        // copied into plain objects. Comparing the whole list also catches a second notification.
        return (await registration.getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
          dir: n.dir,
          lang: n.lang,
          tag: n.tag,
          url: (n.data as { url: string }).url,
        }));
      }),
    )
    .toEqual([
      {
        title: 'علی رضایی',
        body: payload.body,
        dir: 'rtl',
        lang: 'fa',
        tag: 'status-1',
        url: payload.url,
      },
    ]);

  // A tap: the worker's own notificationclick handler, with the notification it showed.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(async () => {
    // The casts name worker members that the types in use here do not offer on self; they change
    // nothing at run time.
    const scope = self as unknown as {
      registration: { getNotifications(): Promise<Notification[]> };
      dispatchEvent(event: Event): boolean;
    };
    const [notification] = await scope.registration.getNotifications();
    const NotificationEventType = (
      self as unknown as {
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      }
    ).NotificationEvent;
    // With no notification nothing is dispatched, and the address check below then fails.
    if (notification) {
      scope.dispatchEvent(new NotificationEventType('notificationclick', { notification }));
    }
  });
  // The address holds no child id, so the heading is what proves that the right child was opened.
  await expect(page).toHaveURL(/\/student\/info$/);
  await expect(page.getByRole('heading', { level: 1, name: 'علی رضایی' })).toBeVisible();
});

test('another parent’s child sends nothing here; "status" off stops the next one', async ({
  page,
  context,
  baseURL,
  pushService,
}) => {
  const base = baseURL ?? '';
  const hash = await subscribedPage(page, context, pushService, base);
  await openHomeAsDemo(page, base);
  await enableFromCard(page, hash);

  // Another parent's child (added through the API) has a status change: nothing comes here.
  const stranger = await apiSignIn(base, freshMobile());
  // The content type is left out on purpose of reuse: JSON calls add theirs, while for the
  // multipart form fetch must set it itself, with the boundary.
  const auth = { authorization: `Bearer ${stranger}` };
  // The child's form refers to an address by id, so the address has to exist first.
  const address = await fetch(`${base}V1/Parent/AddressInsert`, {
    method: 'POST',
    headers: { ...auth, 'content-type': 'application/json' },
    body: JSON.stringify({
      id: 0,
      latitude: 35.7,
      longitude: 51.4,
      title: 'خانه',
      plaque: 1,
      no: null,
      postalCode: '',
      address: 'تهران',
      cityId: 1,
    }),
  });
  const addressId = ((await address.json()) as { data: { id: number } }).data.id;
  const demo = (await (await fetch(`${base}__dev/demo`)).json()) as { freeTags: string[] };
  // The form takes a tag id, not the printed code, and this call turns one into the other.
  const tag = await fetch(`${base}V1/Parent/TagCheck?code=${demo.freeTags[0] ?? ''}`, {
    headers: auth,
  });
  const tagId = ((await tag.json()) as { data: { tagId: number } }).data.tagId;
  const form = new FormData();
  form.set('file', '');
  for (const [name, value] of Object.entries({
    tagId: String(tagId),
    schoolId: '0',
    familyTypeId: '1',
    firstName: 'رضا',
    lastName: 'محمدی',
    nationalCode: '0012345678',
    age: '8',
    bloodTypeId: '3',
    emergencyMobileNo: '09130000000',
    studentAddress1Id: String(addressId),
    studentAddress2Id: '',
    isChangeAvatar: 'true',
  })) {
    form.set(name, value);
  }
  const added = await fetch(`${base}V1/Parent/StudentInsertOrUpdate`, {
    method: 'POST',
    headers: auth,
    body: form,
  });
  // Without this check a failed insert would leave no child to change, and the test could pass
  // without proving anything.
  expect(((await added.json()) as { success: boolean }).success).toBe(true);
  const children = await fetch(`${base}V1/Parent/StudentSelect`, { headers: auth });
  // The id is read from the list. This parent's number is fresh, so the child just added is the
  // first entry.
  const strangerChild = ((await children.json()) as { data: { id: number }[] }).data[0]?.id ?? 0;
  await status(base, strangerChild, 1);
  // A message of the demo school afterwards: it comes, and it is the only one.
  await post(base, '__dev/message', { schoolId: 1, title: 'جلسه اولیا' });
  // An absence cannot be waited for, so the later message marks the point where a wrong push
  // should have shown. A count of one could still be the wrong push, hence the check of its kind.
  await expect.poll(() => pushService.messages(hash).length).toBe(1);
  expect((JSON.parse(pushService.messages(hash)[0] ?? '') as Payload).kind).toBe('message');

  // "status" off in settings: the next status change sends nothing.
  await page.getByRole('button', { name: 'تنظیمات' }).click();
  const statusSwitch = page.getByRole('switch', { name: /وضعیت سرویس فرزند/ });
  await expect(statusSwitch).toBeChecked();
  // The PUT check keeps a read of the same address from being taken for the save.
  const saved = page.waitForResponse(
    (r) => r.url().endsWith('/V1/Parent/NotificationSettings') && r.request().method() === 'PUT',
  );
  await statusSwitch.click();
  // The save must be answered before the next status change, or the server might still act on the
  // old setting.
  expect(await (await saved).json()).toMatchObject({ success: true });
  await expect(statusSwitch).not.toBeChecked();
  await status(base, 1, 1);
  await post(base, '__dev/message', { schoolId: 1, title: 'اردوی علمی' });
  await expect.poll(() => pushService.messages(hash).length).toBe(2);
  // One message from before plus this one makes two. A status push that slipped through would
  // appear here as a kind other than message.
  expect(pushService.messages(hash).map((m) => (JSON.parse(m) as Payload).kind)).toEqual([
    'message',
    'message',
  ]);
});

test('the bell lists the day’s events newest first, and its count falls as they are opened', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await openHomeAsDemo(page, base);
  await status(base, 1, 1);
  await status(base, 1, 3);
  // The events were made behind the page's back, so a reload fetches them before the bell is read.
  await page.reload();
  await expect(card(page, 'علی رضایی')).toBeVisible();
  const bell = page.getByRole('button', { name: 'اعلان‌ها، ۲ خوانده نشده' });
  await bell.click();
  await expect(page.getByRole('heading', { name: 'اعلان‌ها' })).toBeVisible();
  const items = page.locator('.notification-item');
  await expect(items).toHaveCount(2);
  await expect(items.nth(0)).toContainText('تحویل مدرسه شد');
  await expect(items.nth(1)).toContainText('سوار سرویس شد');
  // The newest of the two is opened. Going back twice, through the list to home, must show ۱: two
  // minus the one opened, so viewing the list alone marks nothing as read.
  await items.nth(0).click();
  await expect(page).toHaveURL(/\/student\/info$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/notification$/);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'اعلان‌ها، ۱ خوانده نشده' })).toBeVisible();
});

test('a push service answering 410 deletes the subscription from the database', async ({
  page,
  context,
  baseURL,
  pushService,
  databasePath,
}) => {
  const base = baseURL ?? '';
  const hash = await subscribedPage(page, context, pushService, base);
  await openHomeAsDemo(page, base);
  await enableFromCard(page, hash);
  // Each call opens a new read-only connection and closes it even on failure, so polling sees the
  // server's latest writes. LIKE is used because the hash is just a part of the stored code.
  const stored = (): number => {
    const db = new Database(databasePath, { readonly: true });
    try {
      return (
        db
          .prepare<[string], { n: number }>(
            'SELECT count(*) AS n FROM push_tokens WHERE code LIKE ?',
          )
          .get(`%${hash}%`)?.n ?? 0
      );
    } finally {
      db.close();
    }
  };
  // Seeing one row first gives the later zero its meaning: the row was there and was removed.
  await expect.poll(stored).toBe(1);
  // Expiring tells the server nothing. It learns of it from the 410 when the status change below
  // makes it send.
  pushService.expire(hash);
  await status(base, 1, 5);
  await expect.poll(stored).toBe(0);
});

test('permission is never asked on load; "later" hides the card; a refusal shows no error', async ({
  page,
  baseURL,
  consoleErrors,
}) => {
  const base = baseURL ?? '';
  // The wrapper is in place before the app's scripts run, and it still calls the real function, so
  // the app behaves as usual while being counted.
  await page.addInitScript(() => {
    const asked = { count: 0 };
    Object.assign(window, { __permissionAsked: asked });
    const original = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args) => {
      asked.count += 1;
      return original(...args);
    };
  });
  // The init script runs again on reload, so the count restarts at zero there. The second check
  // therefore covers the reload alone, and the first covers the initial load.
  const asked = (): Promise<number> =>
    page.evaluate(
      () => (window as unknown as { __permissionAsked: { count: number } }).__permissionAsked.count,
    );
  await openHomeAsDemo(page, base);
  const offer = page.getByRole('region', { name: 'اعلان‌ها' });
  await expect(offer).toContainText('وقتی فرزندتان سوار سرویس می‌شود');
  expect(await asked()).toBe(0);
  await offer.getByRole('button', { name: 'بعدا' }).click();
  await expect(offer).toBeHidden();
  await page.reload();
  await expect(card(page, 'علی رضایی')).toBeVisible();
  // The child's card is awaited before this, since a page not yet drawn would also have no offer.
  await expect(page.getByRole('region', { name: 'اعلان‌ها' })).toBeHidden();
  expect(await asked()).toBe(0);

  // A device that said no before: no card, no error, and settings says how to turn them on.
  const denied = await page.context().newPage();
  await denied.addInitScript(() => {
    // The permission is a read-only property, so it is replaced by a getter. This page has its own
    // init script and shares the signed-in storage of the context, which lets it open /home
    // directly.
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
  });
  await denied.goto('/home');
  await expect(card(denied, 'علی رضایی')).toBeVisible();
  await expect(denied.getByRole('region', { name: 'اعلان‌ها' })).toBeHidden();
  await denied.getByRole('button', { name: 'تنظیمات' }).click();
  await expect(denied.getByText('اعلان‌ها برای این برنامه مسدود شده‌اند')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
