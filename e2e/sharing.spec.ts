import Database from 'better-sqlite3';
import type { Browser, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  DEMO_MOBILE,
  card,
  entrancesDone,
  freshMobile,
  isOperation,
  onSheet,
  onTop,
  openHome,
  outboxFor,
  seriousViolations,
  sheet,
  sheetsClosed,
  signIn,
  skipIntro,
  snack,
  toPersian,
} from './support.ts';
import { accessToken } from './student-support.ts';

/*
 * Sharing the demo child علی with another caregiver, with two browsers: the
 * demo parent's (its owner) and the caregiver's, who signs in with their own
 * number as any parent. Everything runs against the reference server.
 */
test.use({ viewport: { width: 412, height: 915 } });
// Most flows drive two browsers and sign in twice, each a whole sign-in with its code.
test.describe.configure({ timeout: 60_000 });

const ALI = 'علی رضایی';

/** Every request of one operation the page sends, from now on. */
function watch(page: Page, operation: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (isOperation(request, operation)) seen.push(request);
  });
  return seen;
}

async function openMenu(page: Page): Promise<void> {
  await card(page, ALI).getByRole('button', { name: 'گزینه‌های بیشتر' }).click();
  await expect(sheet(page, 'گزینه‌های دانش آموز')).toBeVisible();
}

/** The rows of the open more menu. */
function menuRows(page: Page) {
  return onSheet(page).getByRole('listitem');
}

/** Opens the invitation of علی from the owner's home, with the number typed. */
async function openInvite(page: Page, mobile: string): Promise<void> {
  await openMenu(page);
  await onSheet(page).getByRole('button', { name: 'اشتراک با مراقب دیگر' }).click();
  await expect(sheet(page, 'اشتراک با مراقب دیگر')).toBeVisible();
  await onSheet(page).getByLabel('شماره موبایل مراقب').fill(mobile);
}

/** A second browser, signed in as a new parent with their own number. */
async function signInCaregiver(browser: Browser, baseURL: string, mobile: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.route(
    (url) => url.protocol.startsWith('http') && url.hostname !== '127.0.0.1',
    (route) => route.abort('blockedbyclient'),
  );
  const caregiver = await context.newPage();
  await skipIntro(caregiver);
  await caregiver.goto('/');
  await signIn(caregiver, baseURL, mobile);
  return caregiver;
}

/** An operation called straight from a page's own browser, with its token. */
async function callApi(
  page: Page,
  method: 'POST' | 'PUT',
  operation: string,
  body: unknown,
): Promise<unknown> {
  const token = await accessToken(page);
  return page.evaluate(
    async ({ method, operation, body, token }) => {
      const response = await fetch(`/V1/Parent/${operation}`, {
        method,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return (await response.json()) as unknown;
    },
    { method, operation, body, token },
  );
}

/** The demo child's id, as the owner's home list has it. */
async function aliId(page: Page): Promise<number> {
  const token = await accessToken(page);
  const list = await page.evaluate(async (token) => {
    const response = await fetch('/V1/Parent/StudentSelect', {
      headers: { authorization: `Bearer ${token}` },
    });
    return ((await response.json()) as { data: { id: number; firstName: string }[] }).data;
  }, token);
  const ali = list.find((student) => student.firstName === 'علی');
  if (!ali) throw new Error('the demo child is missing');
  return ali.id;
}

/** Reads the caregiver's home again, as a pull or a new start does. */
async function readHomeAgain(page: Page): Promise<void> {
  const read = page.waitForResponse((response) => isOperation(response.request(), 'StudentSelect'));
  await page.reload();
  await read;
}

test('the owner shares علی for a day; the caregiver follows him and may change nothing; revoked, he is gone', async ({
  page,
  browser,
  baseURL,
}) => {
  const caregiverMobile = freshMobile();
  await openHome(page, baseURL);

  // The invitation, with the number in Persian digits; a double tap sends it once.
  const inserts = watch(page, 'ShareInsert');
  await openInvite(page, toPersian(caregiverMobile));
  await expect(onSheet(page).getByRole('radio', { name: 'یک روز' })).toBeChecked();
  await entrancesDone(page);
  expect(await seriousViolations(page)).toEqual([]);
  await onSheet(page).getByRole('button', { name: 'ارسال دعوت' }).dblclick();
  await expect(snack(page, 'دعوت ارسال شد')).toBeVisible();
  await sheetsClosed(page);
  expect(inserts).toHaveLength(1);
  expect(inserts[0]?.postDataJSON()).toMatchObject({
    mobileNo: caregiverMobile,
    days: 1,
    canReportAbsence: false,
  });
  const invitation = await outboxFor(baseURL ?? '', caregiverMobile);
  expect(invitation.map((message) => message.text)).toEqual([
    expect.stringContaining('علی') as unknown,
  ]);

  // The caregiver signs in with their own number and sees the child, with the chip.
  const caregiver = await signInCaregiver(browser, baseURL ?? '', caregiverMobile);
  const shared = card(caregiver, ALI);
  await expect(shared).toBeVisible();
  await expect(shared.getByText('مشترک', { exact: true })).toBeVisible();
  await expect(shared.getByText('از طرف مریم رضایی')).toBeVisible();
  // No address can be changed from the card; the menu holds only leaving.
  await expect(shared.getByRole('button', { name: /آدرس/ })).toHaveCount(0);
  await openMenu(caregiver);
  await expect(menuRows(caregiver)).toHaveText(['حذف از فهرست من']);
  await caregiver.keyboard.press('Escape');
  await sheetsClosed(caregiver);

  // The vehicle map and the child's info open for the caregiver.
  const position = caregiver.waitForResponse((response) =>
    isOperation(response.request(), 'DriverLocationStudentId'),
  );
  await shared.getByRole('button', { name: 'موقعیت یابی' }).click();
  await expect(caregiver).toHaveURL(/\/student\/locating$/);
  expect(((await (await position).json()) as { success: boolean }).success).toBe(true);
  await caregiver.goBack();
  await expect(caregiver).toHaveURL(/\/home$/);
  const today = caregiver.waitForResponse((response) =>
    isOperation(response.request(), 'StudentReportToday'),
  );
  await shared
    .getByRole('button', { name: new RegExp(ALI) })
    .first()
    .click();
  await expect(caregiver).toHaveURL(/\/student\/info$/);
  expect(((await (await today).json()) as { success: boolean }).success).toBe(true);
  await expect(onTop(caregiver, '/student/info').getByText(ALI).first()).toBeVisible();
  await caregiver.goBack();
  await expect(caregiver).toHaveURL(/\/home$/);

  // The server refuses the caregiver what changes the child, as it refuses a stranger.
  const studentId = await aliId(page);
  const stranger = await callApi(caregiver, 'PUT', 'StudentDeActive', { studentId: 999999 });
  const removal = await callApi(caregiver, 'PUT', 'StudentDeActive', { studentId });
  expect(removal).toMatchObject({ success: false, errors: [{ code: 404 }] });
  expect(removal).toEqual(stranger);
  const reshare = await callApi(caregiver, 'POST', 'ShareInsert', {
    studentId,
    mobileNo: freshMobile(),
    days: 1,
    canReportAbsence: false,
  });
  expect(reshare).toMatchObject({ success: false, errors: [{ code: 404 }] });
  await expect(card(page, ALI)).toBeVisible();

  await caregiver.context().close();
});

test("the owner revokes a caregiver with one request under a double tap; the caregiver's next read no longer shows the child", async ({
  page,
  browser,
  baseURL,
}) => {
  const caregiverMobile = freshMobile();
  await openHome(page, baseURL);
  await callApi(page, 'POST', 'ShareInsert', {
    studentId: await aliId(page),
    mobileNo: caregiverMobile,
    days: 1,
    canReportAbsence: false,
  });
  const caregiver = await signInCaregiver(browser, baseURL ?? '', caregiverMobile);
  await expect(card(caregiver, ALI)).toBeVisible();

  // From the child's caregivers; a double tap sends one request.
  await openMenu(page);
  await onSheet(page).getByRole('button', { name: 'مراقبان' }).click();
  const caregivers = onTop(page, '/caregivers');
  const masked = toPersian(`09*****${caregiverMobile.slice(-4)}`);
  const row = caregivers.getByRole('button', { name: `لغو دسترسی ${masked}` });
  await expect(row).toBeVisible();
  await expect(caregivers.getByText(/^تا ۱۴[۰-۹]{2}\/[۰-۹]{2}\/[۰-۹]{2}$/)).toBeVisible();
  await entrancesDone(page);
  expect(await seriousViolations(page)).toEqual([]);
  const deletes = watch(page, 'ShareDelete');
  await row.click();
  await expect(sheet(page, 'لغو دسترسی')).toBeVisible();
  await onSheet(page).getByRole('button', { name: 'لغو دسترسی' }).dblclick();
  await expect(snack(page, 'دسترسی مراقب لغو شد')).toBeVisible();
  await expect(row).toHaveCount(0);
  await expect(
    caregivers.getByText('هنوز فرزندی را با مراقب دیگری به اشتراک نگذاشته‌اید'),
  ).toBeVisible();
  expect(deletes).toHaveLength(1);

  // The caregiver's next read of home no longer shows the child.
  await readHomeAgain(caregiver);
  await expect(onTop(caregiver).getByText('دانش آموزی یافت نشد!')).toBeVisible();
  await expect(card(caregiver, ALI)).toHaveCount(0);
  await caregiver.context().close();
});

test("a share whose end has passed is gone from the caregiver's home at the next read", async ({
  page,
  browser,
  baseURL,
  referenceServer,
}) => {
  const caregiverMobile = freshMobile();
  await openHome(page, baseURL);
  const shared = await callApi(page, 'POST', 'ShareInsert', {
    studentId: await aliId(page),
    mobileNo: caregiverMobile,
    days: 7,
    canReportAbsence: true,
  });
  expect(shared).toMatchObject({ success: true });

  const caregiver = await signInCaregiver(browser, baseURL ?? '', caregiverMobile);
  await expect(card(caregiver, ALI)).toBeVisible();
  // Allowed absences: the caregiver's menu offers them.
  await openMenu(caregiver);
  await expect(menuRows(caregiver)).toHaveText(['ثبت عدم حضور', 'حذف از فهرست من']);
  await caregiver.keyboard.press('Escape');
  await sheetsClosed(caregiver);

  // The share's end moves into the past behind the app's back.
  const db = new Database(referenceServer.databasePath);
  try {
    const moved = db
      .prepare('UPDATE shares SET ends_at = ? WHERE mobile = ?')
      .run(Date.now() - 60_000, caregiverMobile);
    expect(moved.changes).toBe(1);
  } finally {
    db.close();
  }
  await readHomeAgain(caregiver);
  await expect(onTop(caregiver).getByText('دانش آموزی یافت نشد!')).toBeVisible();
  await expect(card(caregiver, ALI)).toHaveCount(0);
  await caregiver.context().close();
});

test('the caregiver leaves a shared child from its card', async ({ page, browser, baseURL }) => {
  const caregiverMobile = freshMobile();
  await openHome(page, baseURL);
  await callApi(page, 'POST', 'ShareInsert', {
    studentId: await aliId(page),
    mobileNo: caregiverMobile,
    days: null,
    canReportAbsence: false,
  });
  const caregiver = await signInCaregiver(browser, baseURL ?? '', caregiverMobile);
  await openMenu(caregiver);
  await onSheet(caregiver).getByRole('button', { name: 'حذف از فهرست من' }).click();
  await expect(sheet(caregiver, 'حذف از فهرست من')).toBeVisible();
  const leaves = watch(caregiver, 'ShareDelete');
  await onSheet(caregiver).getByRole('button', { name: 'حذف از فهرست من' }).dblclick();
  await expect(snack(caregiver, 'از فهرست شما حذف شد')).toBeVisible();
  await expect(card(caregiver, ALI)).toHaveCount(0);
  expect(leaves).toHaveLength(1);

  // The owner's list of caregivers no longer holds them.
  await openMenu(page);
  await onSheet(page).getByRole('button', { name: 'مراقبان' }).click();
  await expect(
    onTop(page, '/caregivers').getByText('هنوز فرزندی را با مراقب دیگری به اشتراک نگذاشته‌اید'),
  ).toBeVisible();
  await caregiver.context().close();
});

test('the invitation keeps the typed number through a drop, an answer that is not ours and a lost answer', async ({
  page,
  baseURL,
}) => {
  const caregiverMobile = freshMobile();
  await openHome(page, baseURL);
  await openInvite(page, caregiverMobile);
  const field = onSheet(page).getByLabel('شماره موبایل مراقب');
  const send = onSheet(page).getByRole('button', { name: 'ارسال دعوت' });

  // The request never reaches the server.
  await page.route('**/V1/Parent/ShareInsert', (route) => route.abort('connectionreset'));
  await send.click();
  await expect(snack(page, 'ارتباط با سرور برقرار نشد')).toBeVisible();
  await expect(sheet(page, 'اشتراک با مراقب دیگر')).toBeVisible();
  await expect(field).toHaveValue(caregiverMobile);
  await page.unroute('**/V1/Parent/ShareInsert');

  // A page of some proxy in place of our answer.
  await page.route('**/V1/Parent/ShareInsert', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html>login</html>' }),
  );
  await send.click();
  await expect(
    page.getByRole('status').filter({ hasText: /^خطای (غیرمنتظره|سرور)/ }),
  ).toBeVisible();
  await expect(field).toHaveValue(caregiverMobile);
  await page.unroute('**/V1/Parent/ShareInsert');

  // The server records the share, but its answer is lost on the way back.
  const keys: string[] = [];
  await page.route('**/V1/Parent/ShareInsert', async (route) => {
    keys.push((await route.request().headerValue('idempotency-key')) ?? '');
    await route.fetch();
    await route.abort('connectionreset');
  });
  await send.click();
  await expect(field).toHaveValue(caregiverMobile);
  await expect.poll(() => keys.length).toBe(1);
  await page.unroute('**/V1/Parent/ShareInsert');

  // Sent again: the same action, so the server answers it once, with the first share.
  const again = page.waitForRequest((request) => isOperation(request, 'ShareInsert'));
  await expect(send).toBeEnabled();
  await send.click();
  expect(await (await again).headerValue('idempotency-key')).toBe(keys[0]);
  await expect(snack(page, 'دعوت ارسال شد')).toBeVisible();
  await sheetsClosed(page);
  expect(await outboxFor(baseURL ?? '', caregiverMobile)).toHaveLength(1);

  await openMenu(page);
  await onSheet(page).getByRole('button', { name: 'مراقبان' }).click();
  await expect(onTop(page, '/caregivers').getByRole('button', { name: /^لغو دسترسی/ })).toHaveCount(
    1,
  );
});

test("an invitation of the owner themselves is refused with the server's message", async ({
  page,
  baseURL,
}) => {
  await openHome(page, baseURL);
  await openInvite(page, DEMO_MOBILE);
  await onSheet(page).getByRole('button', { name: 'ارسال دعوت' }).click();
  await expect(snack(page, 'این شماره خود شماست؛ شماره مراقب دیگری را وارد کنید')).toBeVisible();
  await expect(sheet(page, 'اشتراک با مراقب دیگر')).toBeVisible();
  await expect(onSheet(page).getByLabel('شماره موبایل مراقب')).toHaveValue(DEMO_MOBILE);
});

test('revoking keeps the caregiver listed through a drop and a lost answer, and ends the share once sent again', async ({
  page,
  baseURL,
}) => {
  const caregiverMobile = freshMobile();
  await openHome(page, baseURL);
  await callApi(page, 'POST', 'ShareInsert', {
    studentId: await aliId(page),
    mobileNo: caregiverMobile,
    days: 30,
    canReportAbsence: false,
  });
  // Every child's caregivers, from settings.
  await onTop(page).getByRole('button', { name: 'تنظیمات' }).click();
  await onTop(page, '/setting')
    .getByRole('button', { name: /^مراقبان/ })
    .click();
  const caregivers = onTop(page, '/caregivers');
  const row = caregivers.getByRole('button', { name: /^لغو دسترسی/ });
  await expect(caregivers.getByText(ALI)).toBeVisible();
  const revoke = async () => {
    await row.click();
    await onSheet(page).getByRole('button', { name: 'لغو دسترسی' }).click();
  };

  await page.route('**/V1/Parent/ShareDelete', (route) => route.abort('connectionreset'));
  await revoke();
  await expect(snack(page, 'ارتباط با سرور برقرار نشد')).toBeVisible();
  await expect(row).toBeVisible();
  await page.unroute('**/V1/Parent/ShareDelete');

  const keys: string[] = [];
  await page.route('**/V1/Parent/ShareDelete', async (route) => {
    keys.push((await route.request().headerValue('idempotency-key')) ?? '');
    await route.fetch();
    await route.abort('connectionreset');
  });
  await revoke();
  await expect.poll(() => keys.length).toBe(1);
  await expect(row).toBeVisible();
  await page.unroute('**/V1/Parent/ShareDelete');

  await revoke();
  await expect(snack(page, 'دسترسی مراقب لغو شد')).toBeVisible();
  await expect(row).toHaveCount(0);
  await expect(
    caregivers.getByText('هنوز فرزندی را با مراقب دیگری به اشتراک نگذاشته‌اید'),
  ).toBeVisible();
});
