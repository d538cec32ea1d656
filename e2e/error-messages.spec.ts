import { expect, startServer, test } from './fixtures.ts';
import { freshMobile, lastCode, onTop, skipIntro, snack, toPersian, typeCode } from './support.ts';

/*
 * What a parent reads when a request fails for a reason that is not theirs:
 * each flow starts a reference server of its own, to stop it or to limit it.
 */
test.beforeEach(async ({ page }) => {
  await skipIntro(page);
});

test('a stopped server, with the device online, says the server cannot be reached', async ({
  page,
}) => {
  const { server, stop } = await startServer();
  try {
    await page.goto(server.url);
    await onTop(page).getByLabel('شماره موبایل').fill(freshMobile());
  } finally {
    await stop();
  }
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);
  await onTop(page).getByRole('button', { name: 'ادامه' }).click();
  await expect(
    snack(page, 'ارتباط با سرور برقرار نشد؛ لطفا کمی بعد دوباره تلاش کنید'),
  ).toBeVisible();
  await expect(snack(page, 'اینترنت شما قطع است')).toHaveCount(0);
  // What was typed stays.
  await expect(onTop(page).getByLabel('شماره موبایل')).not.toHaveValue('');
});

test('too many requests say how many seconds to wait, in Persian digits', async ({ page }) => {
  const { server, stop } = await startServer({ RATE_LIMIT_PER_MINUTE: '1' });
  try {
    const mobile = freshMobile();
    await page.goto(server.url);
    await onTop(page).getByLabel('شماره موبایل').fill(mobile);
    const refused = page.waitForResponse(
      (response) => response.url().endsWith('/V1/Parent/CheckOtp') && response.status() === 429,
    );
    await onTop(page).getByRole('button', { name: 'ادامه' }).click();
    await expect(page).toHaveURL(/\/auth\/otp$/);
    // The code request used the minute's one request: checking the code is refused.
    await typeCode(page, await lastCode(server.url, mobile));
    const seconds = Number((await refused).headers()['retry-after']);
    expect(seconds).toBeGreaterThan(0);
    await expect(
      snack(
        page,
        `درخواست‌ها زیاد است؛ لطفا ${toPersian(String(seconds))} ثانیه دیگر دوباره تلاش کنید`,
      ),
    ).toBeVisible();
  } finally {
    await page.close();
    await stop();
  }
});
