/*
 * Checks what a single browser back undoes: an open sheet first, then a pushed page, and on home
 * itself a warning before the app is left. Sheets, pages and the warning share one browser
 * history, so the tests show that a step was spent by going back once more and looking for home's
 * warning. The last test needs its steps in order: an online load, a service worker in control,
 * and only then a start without a network.
 */
import { expect, test } from './fixtures.ts';
import { card, onSheet, onTop, openHome, sheet, skipIntro, snack } from './support.ts';

const EXIT_AGAIN = 'برای خروج دوباره کلیک کنید';

test('back with a sheet open closes the sheet and stays on the page', async ({ page, baseURL }) => {
  await openHome(page, baseURL);
  await card(page, 'علی رضایی').getByRole('button', { name: 'گزینه‌های بیشتر' }).click();
  await expect(page.locator('.bottom-sheet')).toHaveCount(1);

  await page.goBack();
  await expect(page.locator('.bottom-sheet')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(card(page, 'علی رضایی')).toBeVisible();
  // The sheet's step is spent: the next back is home's own warning, not a lost page.
  await page.goBack();
  await expect(snack(page, EXIT_AGAIN)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('a sheet closed by its own button gives its step of back back', async ({ page, baseURL }) => {
  await openHome(page, baseURL);
  await card(page, 'علی رضایی').getByRole('button', { name: 'گزینه‌های بیشتر' }).click();
  await onSheet(page).getByRole('button', { name: 'حذف' }).click();
  const confirm = sheet(page, 'آیا از حذف علی رضایی مطمئن هستید؟');
  // The count of one shows that the confirmation takes the place of the options sheet and does not
  // stack on it, so a single cancel leaves no sheet.
  await expect(page.locator('.bottom-sheet')).toHaveCount(1);
  await onSheet(page).getByRole('button', { name: 'انصراف' }).click();
  await expect(page.locator('.bottom-sheet')).toHaveCount(0);
  await expect(confirm).toHaveCount(0);
  // Had the button left the sheet's history entry behind, this back would be used up on it and
  // home would show no warning.
  await page.goBack();
  await expect(snack(page, EXIT_AGAIN)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('back on home warns first; a second back leaves the app', async ({ page, baseURL }) => {
  await openHome(page, baseURL);
  await page.goBack();
  await expect(snack(page, EXIT_AGAIN)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(card(page, 'علی رضایی')).toBeVisible();

  await page.goBack();
  // A Playwright page begins at about:blank, so arriving there means the app's own history has run
  // out.
  await expect(page).toHaveURL('about:blank');
});

test('back on a pushed page closes it; home warns once it is in front again', async ({
  page,
  baseURL,
}) => {
  await openHome(page, baseURL);
  await onTop(page)
    .getByRole('button', { name: /^تنظیمات/ })
    .click();
  await expect(page).toHaveURL(/\/setting$/);
  await expect(onTop(page).getByRole('button', { name: /مدیریت آدرس ها/ })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(card(page, 'علی رضایی')).toBeVisible();
  await page.goBack();
  await expect(snack(page, EXIT_AGAIN)).toBeVisible();
});

for (const [button, path] of [
  [/^پیام/, /\/message$/],
  [/^تنظیمات/, /\/setting$/],
  [/^افزودن دانش آموز$/, /\/qr$/],
] as const) {
  test(`the page behind ${button.source} has a back arrow that returns home`, async ({
    page,
    baseURL,
  }) => {
    await openHome(page, baseURL);
    await onTop(page).getByRole('button', { name: button }).click();
    await expect(page).toHaveURL(path);
    await onTop(page).getByRole('button', { name: 'بازگشت' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(card(page, 'علی رضایی')).toBeVisible();
  });
}

test('an offline cold start shows the no-internet page with no launch mark over it', async ({
  page,
  context,
}) => {
  await skipIntro(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth\/mobile$/);
  // The shell is kept by the service worker once it is active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first load can finish before the worker controls the page; a load made once the worker is
  // active goes through it. The controller check below must hold before going offline, or the next
  // start would have nothing to answer it.
  await page.reload();
  await expect(page).toHaveURL(/\/auth\/mobile$/);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  // The launch mark's limit counts from before the navigation: if the no-internet page is reached
  // after 2.5 s, the mark has 3.5 s left to go.
  const started = Date.now();
  await page.goto('/');
  await expect(page).toHaveURL(/\/no-internet$/, { timeout: 6_000 });
  await expect(page.locator('#launch')).toHaveCount(0, {
    timeout: 6_000 - (Date.now() - started),
  });
  await expect(
    onTop(page).getByText('به اینترنت متصل نیستید، برای استفاده از اپلیکیشن به اینترنت متصل شوید.'),
  ).toBeVisible();
  // The splash animation came from the cache too.
  const lottie = await page.evaluate(async () => {
    // Files without a hash in their name are kept under their revision.
    const cached = await caches.match('/assets/lottie/parent.lottie', { ignoreSearch: true });
    return cached?.ok ?? false;
  });
  expect(lottie).toBe(true);
});
