/*
 * Ends signed-in sessions in different ways and checks both sides of each: what the page shows and
 * keeps in storage, and what the server answers to the old token. The tests sign in with a fresh
 * number, so they share no parent. A token that is to be tried later is read from the page while
 * it is still signed in, because signing out clears it, and then replayed from Node. Request
 * recorders and response waits are set up before the click they observe. The last test removes the
 * tokens straight from the server's database, then follows the unsaved form through a new sign-in.
 */
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  freshMobile,
  isOperation,
  lastCode,
  onSheet,
  onTop,
  signIn,
  skipIntro,
  snack,
  typeCode,
} from './support.ts';
import { accessToken, addAddress, choose, freeTags, requestsOf } from './student-support.ts';

/*
 * Sessions end to end: signing out from settings, another device signed out from "دستگاه‌های
 * فعال", and a session the server dropped while a form was being filled in.
 */
test.use({ viewport: { width: 412, height: 915 } });

/**
 * Expected where the server refuses a token the app still holds. The test that signs out by choice
 * does not look for it.
 */
const EXPIRED = 'نشست شما به پایان رسیده است؛ لطفا دوباره وارد شوید';

async function openSettings(page: Page): Promise<void> {
  await onTop(page).getByRole('button', { name: 'تنظیمات' }).click();
  await expect(page).toHaveURL(/\/setting$/);
}

/** The keys the app holds in the browser's storage. */
async function storedKeys(page: Page): Promise<string[]> {
  // Names are returned without values, and keys lacking the prefix are left out. Sorting makes the
  // comparison independent of storage order.
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('CapacitorStorage.'))
      .sort(),
  );
}

/**
 * The call bypasses the page, so the answer depends on the given token and not on what the app has
 * stored. A 401 means the server itself no longer accepts it.
 */
async function statusWith(baseURL: string, token: string): Promise<Response> {
  return fetch(`${baseURL}V1/Parent/StudentSelect`, {
    headers: { authorization: `Bearer ${token}` },
  });
}

test('signing out asks first, tells the server once, leaves only the intro flag and lands on sign-in', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await skipIntro(page);
  await page.goto('/');
  await signIn(page, base, freshMobile());
  const token = await accessToken(page);
  // The list keeps filling as the page sends requests, so the same variable is checked for zero
  // after cancelling and for one after confirming.
  const signOuts = requestsOf(page, 'SignOut');
  await openSettings(page);

  const entry = onTop(page).getByRole('button', { name: /خروج از حساب کاربری/ });
  const question = onSheet(page).getByText('می‌خواهید از حساب خارج شوید؟');
  await entry.click();
  await expect(question).toBeVisible();
  await onSheet(page).getByRole('button', { name: 'انصراف' }).click();
  await expect(question).toBeHidden();
  await expect(page).toHaveURL(/\/setting$/);
  expect(signOuts).toHaveLength(0);

  await entry.click();
  // The double click checks that a hasty second press sends no second request. The exact name is
  // needed because the word also begins the label of the settings entry.
  await onSheet(page).getByRole('button', { name: 'خروج', exact: true }).dblclick();
  await expect(page).toHaveURL(/\/auth\/mobile$/);
  await expect(onTop(page).getByLabel('شماره موبایل')).toBeVisible();
  expect(signOuts).toHaveLength(1);
  expect(await storedKeys(page)).toEqual(['CapacitorStorage.show_intro']);

  // Clearing the phone's storage would look the same to the user, so the old token is tried to
  // prove that the session ended on the server too.
  const refused = await statusWith(base, token);
  expect(refused.status).toBe(401);
  expect(refused.headers.get('www-authenticate')).toBe('Bearer');

  // The stack holds sign-in alone: back does not return to a signed-in page.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/(home|setting)$/);
});

test('a device signed out from "دستگاه‌های فعال" lands on sign-in at its next action', async ({
  page,
  browser,
  baseURL,
}) => {
  const base = baseURL ?? '';
  const mobile = freshMobile();
  // A separate context has its own storage, so the same number can be signed in twice as two
  // devices.
  const other = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const otherPage = await other.newPage();
    // The sign-ins run one after the other because both use the same number, and each code must be
    // used before the next is requested.
    for (const signedIn of [otherPage, page]) {
      await skipIntro(signedIn);
      await signedIn.goto(base);
      await signIn(signedIn, base, mobile);
    }
    const otherToken = await accessToken(otherPage);

    await openSettings(page);
    const revokes = requestsOf(page, 'SessionRevoke');
    await onTop(page)
      .getByRole('button', { name: /دستگاه‌های فعال/ })
      .click();
    await expect(page).toHaveURL(/\/setting\/devices$/);
    const devices = onTop(page, '/setting/devices');
    await expect(devices.getByText('این دستگاه', { exact: true })).toBeVisible();
    const rows = devices.getByRole('listitem');
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('این دستگاه');

    // Anchoring the name at the start and including the browser's name picks the row's button over
    // the one that signs out all other devices. As with signing out, a double click must revoke
    // once.
    await devices.getByRole('button', { name: /^خروج Chrome/ }).dblclick();
    await expect(snack(page, 'دستگاه از حساب خارج شد')).toBeVisible();
    await expect(rows).toHaveCount(1);
    expect(revokes).toHaveLength(1);
    // The token is dead at once, although the other page has not noticed and still shows its
    // signed-in screen.
    expect((await statusWith(base, otherToken)).status).toBe(401);
    await expect(devices.getByRole('button', { name: 'خروج از همه دستگاه‌های دیگر' })).toBeHidden();

    // The other device's next read is refused: sign-in, with the snack, and nothing stored.
    // (Opening settings reads the notification switches.)
    await otherPage.getByRole('button', { name: 'تنظیمات' }).click();
    await expect(otherPage).toHaveURL(/\/auth\/mobile$/);
    await expect(snack(otherPage, EXPIRED)).toBeVisible();
    // The snack must appear once, even if more than one request is refused.
    await expect(snack(otherPage, EXPIRED)).toHaveCount(1);
    expect(await storedKeys(otherPage)).toEqual(['CapacitorStorage.show_intro']);
  } finally {
    // This context was opened by hand, so it is closed here even when a check fails.
    await other.close();
  }
});

test('a session dropped while the add-child form is filled in: the typed fields come back after signing in again', async ({
  page,
  baseURL,
  referenceServer,
}) => {
  // Two sign-ins, an address and a full form run in this one test, so it gets 45 seconds.
  test.setTimeout(45_000);
  const base = baseURL ?? '';
  const [tag] = await freeTags(base);
  // Stopping here gives a clear reason; otherwise the test would fail later at the tag field.
  if (!tag) throw new Error('no free demo tag left');
  const mobile = freshMobile();
  await skipIntro(page);
  await page.goto('/');
  await signIn(page, base, mobile);
  // The form's address field chooses among saved addresses, so one must exist before it is opened.
  await addAddress(page, base, 'خانه');

  await onTop(page).getByRole('button', { name: 'افزودن دانش آموز' }).click();
  await onTop(page).getByRole('button', { name: 'ورود دستی اطلاعات' }).click();
  const tagSheet = page.getByRole('group', { name: 'شناسه دانش آموز' });
  await tagSheet.getByLabel('شناسه دانش آموز').fill(tag);
  await tagSheet.getByRole('button', { name: 'ادامه' }).click();
  await expect(page).toHaveURL(/\/student\/add$/);
  await onTop(page).getByLabel('نام', { exact: true }).fill('ترانه');
  await onTop(page).getByLabel('نام خانوادگی').fill('نوری');
  await onTop(page).getByLabel('کد ملی').fill('0098765432');
  await onTop(page).getByLabel('شماره اضطراری').fill('09351112233');
  await choose(page, 'آدرس رفت', 'خانه');

  // The server forgets every token behind the app's back.
  const db = new Database(referenceServer.databasePath);
  try {
    // This ends the sessions of all parents on that server, not just this one. The app still holds
    // its token and finds out when it next sends a request.
    db.prepare('DELETE FROM tokens').run();
  } finally {
    db.close();
  }
  const refused = page.waitForResponse((response) =>
    isOperation(response.request(), 'StudentInsertOrUpdate'),
  );
  await onTop(page).getByRole('button', { name: 'ذخیره اطلاعات' }).click();
  // The 401 on the save itself shows that this request, with the form filled in, met the dropped
  // session.
  expect((await refused).status()).toBe(401);
  await expect(page).toHaveURL(/\/auth\/mobile$/);
  await expect(snack(page, EXPIRED)).toBeVisible();

  // Signed in again as the same parent: home, and the form above it once more.
  await onTop(page).getByLabel('شماره موبایل').fill(mobile);
  await onTop(page).getByRole('button', { name: 'ادامه' }).click();
  await expect(page).toHaveURL(/\/auth\/otp$/);
  // The code is read after the move to the code page, when the new one has been requested.
  await typeCode(page, await lastCode(base, mobile));
  // The route is the form rather than home, and the checks below cover the chosen address as well
  // as the typed fields.
  await expect(page).toHaveURL(/\/student\/add$/);
  await expect(onTop(page).getByLabel('نام', { exact: true })).toHaveValue('ترانه');
  await expect(onTop(page).getByLabel('نام خانوادگی')).toHaveValue('نوری');
  await expect(onTop(page).getByLabel('کد ملی')).toHaveValue('0098765432');
  await expect(onTop(page).getByLabel('شماره اضطراری')).toHaveValue('09351112233');
  await expect(onTop(page).getByRole('textbox', { name: 'آدرس رفت' })).toHaveValue('خانه');

  // Saved now, it goes home with the new child.
  await onTop(page).getByRole('button', { name: 'ذخیره اطلاعات' }).click();
  // The tag is not typed again, so reaching home shows that the restored form is complete enough
  // to save.
  await expect(page).toHaveURL(/\/home$/);
  await expect(onTop(page).getByRole('article', { name: 'ترانه نوری' })).toBeVisible();
});
