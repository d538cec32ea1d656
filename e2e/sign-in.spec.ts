import { expect, test } from './fixtures.ts';
import {
  freshMobile,
  lastCode,
  onTop,
  outboxFor,
  signIn,
  skipIntro,
  snack,
  typeCode,
} from './support.ts';

const toPersian = (text: string): string =>
  text.replace(/\d/g, (digit) => String.fromCharCode(0x6f0 + Number(digit)));

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
});

test('an empty number is refused on the spot, and a twelfth digit cannot be typed', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth\/mobile$/);
  await onTop(page).getByRole('button', { name: 'ادامه' }).click();
  await expect(snack(page, 'لطفا شماره موبایل را وارد نمایید')).toBeVisible();
  const field = onTop(page).getByLabel('شماره موبایل');
  await field.pressSequentially('091212345678');
  await expect(field).toHaveValue('09121234567');
});

test('a number and a code typed in Arabic-Indic digits sign in', async ({ page, baseURL }) => {
  const mobile = freshMobile();
  const arabicIndic = (text: string) =>
    text.replace(/\d/g, (digit) => String.fromCharCode(0x660 + Number(digit)));
  const checks: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/V1/Parent/CheckOtp')) checks.push(request.postDataJSON());
  });
  await page.goto('/');
  await onTop(page).getByLabel('شماره موبایل').fill(arabicIndic(mobile));
  await onTop(page).getByRole('button', { name: 'ادامه' }).click();
  await expect(page).toHaveURL(/\/auth\/otp$/);
  const code = await lastCode(baseURL ?? '', mobile);
  await typeCode(page, arabicIndic(code));
  await expect(page).toHaveURL(/\/home$/);
  expect(checks).toEqual([{ mobileNo: mobile, code }]);
});

test('a number typed in Persian digits reaches the code screen; a wrong code clears the boxes; the right one signs in', async ({
  page,
  baseURL,
}) => {
  const mobile = freshMobile();
  await page.goto('/');
  await onTop(page).getByLabel('شماره موبایل').fill(toPersian(mobile));
  await onTop(page).getByRole('button', { name: 'ادامه' }).click();
  await expect(page).toHaveURL(/\/auth\/otp$/);
  // The code can be typed at once: the first box has the focus.
  await expect(onTop(page).getByLabel('رقم ۱ از ۶')).toBeFocused();
  await expect(onTop(page).getByText('۰۲:۰۰')).toBeVisible();
  await expect(
    onTop(page).getByRole('button', { name: `ویرایش شماره ${toPersian(mobile)}` }),
  ).toBeVisible();
  expect(await outboxFor(baseURL ?? '', mobile)).toHaveLength(1);

  const code = await lastCode(baseURL ?? '', mobile);
  const wrong = code === '000000' ? '111111' : '000000';
  await typeCode(page, wrong);
  await expect(page.getByRole('status')).toContainText('کد');
  for (let box = 1; box <= 6; box += 1) {
    await expect(onTop(page).getByLabel(`رقم ${toPersian(String(box))} از ۶`)).toHaveValue('');
  }
  await expect(onTop(page).getByLabel('رقم ۱ از ۶')).toBeFocused();

  await typeCode(page, code);
  await expect(page).toHaveURL(/\/home$/);

  // The next cold start goes from the splash straight home.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
});

test('editing the number goes back with the number kept, and a new number gets its own code', async ({
  page,
  baseURL,
}) => {
  const first = freshMobile();
  const second = freshMobile();
  await page.goto('/');
  await onTop(page).getByLabel('شماره موبایل').fill(first);
  await onTop(page).getByRole('button', { name: 'ادامه' }).click();
  await onTop(page)
    .getByRole('button', { name: /^ویرایش شماره/ })
    .click();
  await expect(page).toHaveURL(/\/auth\/mobile$/);
  await expect(onTop(page).getByLabel('شماره موبایل')).toHaveValue(first);
  await onTop(page).getByLabel('شماره موبایل').fill(second);
  await onTop(page).getByRole('button', { name: 'ادامه' }).click();
  await expect(page).toHaveURL(/\/auth\/otp$/);
  await expect(
    onTop(page).getByRole('button', { name: `ویرایش شماره ${toPersian(second)}` }),
  ).toBeVisible();
  expect(await outboxFor(baseURL ?? '', second)).toHaveLength(1);
});

test('"ورود" without a completed code asks for it', async ({ page }) => {
  await page.goto('/');
  await onTop(page).getByLabel('شماره موبایل').fill(freshMobile());
  await onTop(page).getByRole('button', { name: 'ادامه' }).click();
  await onTop(page).getByLabel('رقم ۱ از ۶').click();
  await page.keyboard.type('12');
  await onTop(page).getByRole('button', { name: 'ورود' }).click();
  await expect(snack(page, 'لطفا کد را وارد نمایید')).toBeVisible();
});

test('resend is refused until the countdown ends, then sends a new code', async ({
  page,
  baseURL,
}) => {
  await page.clock.install();
  const mobile = freshMobile();
  await page.goto('/');
  await page.clock.runFor(8000);
  await expect(page).toHaveURL(/\/auth\/mobile$/);
  await onTop(page).getByLabel('شماره موبایل').fill(mobile);
  await onTop(page).getByRole('button', { name: 'ادامه' }).click();
  await expect(page).toHaveURL(/\/auth\/otp$/);
  await page.clock.runFor(500);
  await expect(onTop(page).getByText('۰۲:۰۰')).toBeVisible();

  await page.clock.runFor(1000);
  await expect(onTop(page).getByText('۰۱:۵۹')).toBeVisible();
  // The button looks disabled while counting; a tap on it does nothing.
  await onTop(page)
    .getByRole('button', { name: /^ارسال مجدد پس از/ })
    .click({ force: true });
  await page.clock.runFor(500);
  expect(await outboxFor(baseURL ?? '', mobile)).toHaveLength(1);

  await page.clock.runFor(119_000);
  const resend = onTop(page).getByRole('button', { name: 'ارسال مجدد', exact: true });
  await expect(resend).toBeVisible();
  await resend.click();
  await expect.poll(async () => (await outboxFor(baseURL ?? '', mobile)).length).toBe(2);
  await expect(snack(page, 'کد با موفقیت ارسال شد')).toBeVisible();
  await expect(onTop(page).getByText('۰۲:۰۰')).toBeVisible();

  // The newest code signs in.
  await typeCode(page, await lastCode(baseURL ?? '', mobile));
  await expect(page).toHaveURL(/\/home$/);
});

test('signing in with the demo number lands on home', async ({ page, baseURL }) => {
  await page.goto('/');
  await signIn(page, baseURL ?? '', '09121234567');
});
