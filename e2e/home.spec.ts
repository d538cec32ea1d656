import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  card,
  entrancesDone,
  framesDrawn,
  isOperation,
  jalaliToday,
  onSheet,
  onTop,
  openHome,
  pullDown,
  seriousViolations,
  sheet,
  sheetsClosed,
  snack,
  toPersian,
} from './support.ts';

/*
 * The home page against the reference server's demo data: the parent
 * 09121234567 with Ali (a driver, today's events) and Sara (no driver).
 * Each test starts from the demo data restored (see the fixtures), so the
 * tests do not depend on their order.
 */
test.use({ viewport: { width: 390, height: 844 } });

test('the overview shows the notices, the weather card, both children and the unread badge', async ({
  page,
  baseURL,
  consoleErrors,
}) => {
  const unread = page.waitForResponse((response) =>
    isOperation(response.request(), 'MessageNotRead'),
  );
  await openHome(page, baseURL);
  const { data } = (await (await unread).json()) as { data: { notRead: number } };
  expect(data.notRead).toBeGreaterThan(0);

  await expect(onTop(page).getByRole('heading', { name: 'والدین' })).toBeVisible();
  const messages = onTop(page).getByRole('button', { name: /^پیام‌ها/ });
  await expect(messages.locator('.app-badge')).toHaveText(toPersian(String(data.notRead)));

  await expect(onTop(page).getByText('مدرسه "دبستان شهید باهنر" دایر می باشد.')).toBeVisible();
  await expect(onTop(page).getByText('کلاس‌ها امروز طبق برنامه برگزار می‌شود.')).toBeVisible();

  const weather = onTop(page).getByRole('region', { name: 'وضعیت هوا' });
  for (const text of [
    'ایستگاه منطقه ۲ تهران',
    'قابل قبول',
    '۱۲٫۵ کیلومتر بر ساعت',
    '۳۴ درصد',
    '۱۸°',
    'نیمه ابری',
  ]) {
    await expect(weather.getByText(text, { exact: true })).toBeVisible();
  }

  await expect(onTop(page).getByRole('heading', { name: 'دانش آموزان' })).toBeVisible();
  const ali = card(page, 'علی رضایی');
  await expect(ali.getByText('دبستان شهید باهنر')).toBeVisible();
  await expect(ali.getByText('تحویل مدرسه شد (مدرسه)')).toBeVisible();
  await expect(ali.getByRole('button', { name: 'آدرس رفت : خانه' })).toBeVisible();
  await expect(ali.getByRole('button', { name: 'آدرس برگشت : خانه' })).toBeVisible();
  const sara = card(page, 'سارا رضایی');
  await expect(sara.getByText('(بدون وضعیت)')).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(sara.getByRole('button', { name: 'آدرس برگشت : منزل مادربزرگ' })).toBeVisible();
  await expect(onTop(page).getByRole('button', { name: 'افزودن دانش آموز' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('pulling the page down reloads the overview; so does the refresh key for the keyboard', async ({
  page,
  baseURL,
}) => {
  let selects = 0;
  page.on('request', (request) => {
    if (isOperation(request, 'StudentSelect')) selects += 1;
  });
  await openHome(page, baseURL);
  await expect.poll(() => selects).toBe(1);

  // A short pull does nothing.
  await pullDown(page, 60);
  await framesDrawn(page);
  expect(selects).toBe(1);

  await pullDown(page);
  await expect.poll(() => selects).toBe(2);
  await expect(card(page, 'سارا رضایی')).toBeVisible();

  const refresh = onTop(page).getByRole('button', { name: 'بارگذاری دوباره' });
  await refresh.focus();
  await expect(refresh).toBeVisible();
  await page.keyboard.press('Enter');
  await expect.poll(() => selects).toBe(3);
  await expect(card(page, 'علی رضایی')).toBeVisible();
});

/** When the page sent each of home's four reads and when its answer ended: the latest of each. */
async function overviewReads(page: Page): Promise<{ start: number; end: number }[]> {
  return page.evaluate(() =>
    ['Quality', 'SchoolStatus', 'StudentSelect', 'MessageNotRead'].map((name) => {
      const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((candidate) => new URL(candidate.name).pathname.endsWith(`/V1/Parent/${name}`))
        .at(-1);
      return { start: entry?.startTime ?? Number.NaN, end: entry?.responseEnd ?? Number.NaN };
    }),
  );
}

/** The four reads started within 50 ms of each other, each before any of them had answered. */
function expectTogether(reads: { start: number; end: number }[]): void {
  const starts = reads.map((read) => read.start);
  const ends = reads.map((read) => read.end);
  expect([...starts, ...ends].every(Number.isFinite)).toBe(true);
  expect(Math.max(...starts) - Math.min(...starts)).toBeLessThanOrEqual(50);
  expect(Math.max(...starts)).toBeLessThan(Math.min(...ends));
}

test('home sends its four reads together, after sign-in, on a signed-in start and on a refresh', async ({
  page,
  baseURL,
}) => {
  await openHome(page, baseURL);
  expectTogether(await overviewReads(page));

  // A signed-in cold start reads the overview ahead, while the splash plays.
  await page.reload();
  await expect(card(page, 'علی رضایی')).toBeVisible();
  const coldStart = await overviewReads(page);
  expectTogether(coldStart);

  const refreshed = page.waitForResponse((response) =>
    isOperation(response.request(), 'MessageNotRead'),
  );
  await pullDown(page);
  await refreshed;
  const refresh = await overviewReads(page);
  expect(refresh.map((read) => read.start)).not.toEqual(coldStart.map((read) => read.start));
  expectTogether(refresh);
});

test('the child without a driver gets the no-service snack from both buttons and goes nowhere', async ({
  page,
  baseURL,
}) => {
  await openHome(page, baseURL);
  const sara = card(page, 'سارا رضایی');
  for (const action of ['موقعیت یابی', 'تماس با راننده']) {
    await sara.getByRole('button', { name: action }).click();
    await expect(snack(page, 'سرویسی به فرزند شما اختصاص داده نشده است')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    // The next snack waits for this one to go.
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 6000 });
  }
});

test('"تماس با راننده" hands the driver\'s number to the dialler as a tel: link', async ({
  page,
  baseURL,
}) => {
  await page.addInitScript(() => {
    const followed: string[] = [];
    Object.assign(window, { __followedLinks: followed });
    const follow = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'click');
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      followed.push(this.href);
      // The test browser has no dialler to hand the link to.
      if (this.protocol !== 'tel:') Reflect.apply(follow?.value as () => void, this, []);
    };
  });
  await openHome(page, baseURL);
  await card(page, 'علی رضایی').getByRole('button', { name: 'تماس با راننده' }).click();
  await expect
    .poll(() => page.evaluate(() => Reflect.get(window, '__followedLinks') as string[]))
    .toEqual(['tel:09351234567']);
  await expect(page).toHaveURL(/\/home$/);
});

test('a device with a push token stores it, and the next home load uploads it', async ({
  page,
  baseURL,
}) => {
  const token = `e2e-push-${Date.now().toString(36)}`;
  await page.addInitScript((value) => {
    Object.assign(window, { __appDoubles: { push: { token: value } } });
  }, token);
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (isOperation(request, 'PushInsert')) {
      uploads.push((request.postDataJSON() as { code: string }).code);
    }
  });
  await openHome(page, baseURL);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.fcm_token')))
    .toBe(token);
  await expect.poll(() => uploads.length).toBe(1);

  const next = page.waitForRequest((request) => isOperation(request, 'PushInsert'));
  await pullDown(page);
  expect((await next).postDataJSON()).toEqual({ code: token });
});

test('the home page and its sheets pass the accessibility check', async ({ page, baseURL }) => {
  await openHome(page, baseURL);
  await entrancesDone(page);
  expect.soft(await seriousViolations(page)).toEqual([]);

  const ali = card(page, 'علی رضایی');
  await ali.getByRole('button', { name: 'گزینه‌های بیشتر' }).click();
  await expect(sheet(page, 'گزینه‌های دانش آموز')).toBeVisible();
  await entrancesDone(page);
  expect.soft(await seriousViolations(page)).toEqual([]);

  await onSheet(page).getByRole('button', { name: 'ثبت عدم حضور' }).click();
  await expect(sheet(page, 'ثبت عدم حضور')).toBeVisible();
  expect.soft(await seriousViolations(page)).toEqual([]);
  await onSheet(page).getByRole('textbox', { name: 'تاریخ' }).click();
  await expect(onSheet(page).getByRole('listbox', { name: 'روز' })).toBeVisible();
  expect.soft(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await sheetsClosed(page);

  await ali.getByRole('button', { name: 'گزینه‌های بیشتر' }).click();
  await onSheet(page).getByRole('button', { name: 'حذف' }).click();
  await expect(sheet(page, 'حذف دانش آموز')).toBeVisible();
  expect.soft(await seriousViolations(page)).toEqual([]);
  await onSheet(page).getByRole('button', { name: 'انصراف' }).click();
  await sheetsClosed(page);

  await ali.getByRole('button', { name: /^آدرس برگشت/ }).click();
  await expect(sheet(page, 'آدرس برگشت')).toBeVisible();
  expect.soft(await seriousViolations(page)).toEqual([]);
});

test('on the touch screen a tap leaves no hover tint behind; a press shows a short one', async ({
  page,
  baseURL,
}) => {
  await openHome(page, baseURL);
  expect(await page.evaluate(() => matchMedia('(hover: none)').matches)).toBe(true);
  const sara = card(page, 'سارا رضایی');

  // Tapped, the address row opens its sheet; once the sheet is closed the row shows no tint.
  const row = sara.getByRole('button', { name: /^آدرس برگشت/ });
  await row.tap();
  await expect(sheet(page, 'آدرس برگشت')).toBeVisible();
  await page.keyboard.press('Escape');
  await sheetsClosed(page);
  await expect(row).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');

  // Held down, a button is tinted; let go, the tint fades and nothing stays. (The test
  // browser's made-up touches never mark an element pressed, so a held mouse button does.)
  const call = sara.getByRole('button', { name: 'تماس با راننده' });
  await call.scrollIntoViewIfNeeded();
  const box = await call.boundingBox();
  await page.mouse.move((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + 10);
  await page.mouse.down();
  await expect(call).toHaveCSS('box-shadow', /inset/);
  await page.mouse.up();
  await expect(snack(page, 'سرویسی به فرزند شما اختصاص داده نشده است')).toBeVisible();
  await expect(call).toHaveCSS('box-shadow', 'none');
  await expect(call).toHaveCSS('background-image', 'none');
});

test('the address sheet marks the address the slot holds now', async ({ page, baseURL }) => {
  await openHome(page, baseURL);
  await card(page, 'علی رضایی').getByRole('button', { name: 'آدرس برگشت : خانه' }).tap();
  const choices = sheet(page, 'آدرس برگشت');
  await expect(choices.getByRole('button', { name: 'خانه', exact: true })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await expect(choices.locator('[aria-current="true"]')).toHaveCount(1);
  await expect(choices.locator('.app-dropdown__check')).toBeVisible();
});

test('an absence for a chosen date reaches the server in Latin digits', async ({
  page,
  baseURL,
}) => {
  await openHome(page, baseURL);
  await card(page, 'علی رضایی').getByRole('button', { name: 'گزینه‌های بیشتر' }).click();
  await onSheet(page).getByRole('button', { name: 'ثبت عدم حضور' }).click();
  const form = sheet(page, 'ثبت عدم حضور');
  await expect(
    form.getByText(
      'وضعیت دانش آموز در تاریخ انتخاب شده به "عدم حضور" تغییر خواهد کرد و به مدرسه و سرویس اطلاع داده خواهد شد',
    ),
  ).toBeVisible();

  // Without a date the sheet stays and says why.
  await form.getByRole('button', { name: 'ذخیره' }).click();
  await expect(snack(page, 'لطفا تاریخ مورد نظر را انتخاب نمایید')).toBeVisible();
  await expect(form).toBeVisible();

  // The first day of this month.
  await form.getByRole('textbox', { name: 'تاریخ' }).click();
  const day = onSheet(page).getByRole('listbox', { name: 'روز' });
  await day.focus();
  await page.keyboard.press('Home');
  await expect(day).toHaveAttribute('aria-busy', 'false');
  await onSheet(page).getByRole('button', { name: 'تایید' }).click();
  const { year, month } = jalaliToday();
  const date = `${year}/${month}/1`;
  // Shown in Persian digits at the right of the field; sent in Latin digits.
  const dateField = form.getByRole('textbox', { name: 'تاریخ' });
  await expect(dateField).toHaveValue(toPersian(date));
  await expect(dateField).toHaveCSS('text-align', 'right');
  await form.getByRole('textbox', { name: 'توضیحات' }).fill('سرماخوردگی');

  const sent = page.waitForRequest((request) => isOperation(request, 'AbsenceInsert'));
  await form.getByRole('button', { name: 'ذخیره' }).click();
  const request = await sent;
  expect(request.method()).toBe('POST');
  expect(request.postDataJSON()).toEqual({ studentId: 1, date, description: 'سرماخوردگی' });
  expect(date).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2}$/);
  await expect(snack(page, 'عدم حضور دانش آموز با موفقیت ثبت شد')).toBeVisible();
  await sheetsClosed(page);
});

test('an absence for today shows on the card at once, with no reload by hand', async ({
  page,
  baseURL,
}) => {
  await openHome(page, baseURL);
  const sara = card(page, 'سارا رضایی');
  await expect(sara.getByText('(بدون وضعیت)')).toBeVisible();
  await sara.getByRole('button', { name: 'گزینه‌های بیشتر' }).tap();
  await onSheet(page).getByRole('button', { name: 'ثبت عدم حضور' }).tap();
  const form = sheet(page, 'ثبت عدم حضور');
  // The picker opens on today.
  await form.getByRole('textbox', { name: 'تاریخ' }).tap();
  await onSheet(page).getByRole('button', { name: 'تایید' }).tap();

  const reload = page.waitForRequest((request) => isOperation(request, 'StudentSelect'));
  await form.getByRole('button', { name: 'ذخیره' }).tap();
  await expect(snack(page, 'عدم حضور دانش آموز با موفقیت ثبت شد')).toBeVisible();
  await reload;
  await expect(sara.getByText(/^عدم حضور/)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('changing "آدرس برگشت" shows the new title and reaches the server', async ({
  page,
  baseURL,
}) => {
  await openHome(page, baseURL);
  const sara = card(page, 'سارا رضایی');
  await sara.getByRole('button', { name: 'آدرس برگشت : منزل مادربزرگ' }).click();

  // Laid out left to right, its title at the left.
  const choices = sheet(page, 'آدرس برگشت');
  await expect(choices).toHaveAttribute('dir', 'ltr');
  const title = choices.getByRole('heading', { name: 'انتخاب آدرس برگشت' });
  const [titleBox, sheetBox] = [await title.boundingBox(), await choices.boundingBox()];
  expect((titleBox?.x ?? 0) - (sheetBox?.x ?? 0)).toBeLessThan(40);

  const sent = page.waitForRequest((request) => isOperation(request, 'StudentAddressChange'));
  await choices.getByRole('button', { name: 'محل کار' }).click();
  expect((await sent).postDataJSON()).toEqual({ studentId: 2, addressId1: 1, addressId2: 3 });
  await expect(snack(page, 'آدرس با موفقیت تغییر کرد')).toBeVisible();
  await expect(sara.getByRole('button', { name: 'آدرس برگشت : محل کار' })).toBeVisible();
  await expect(sara.getByRole('button', { name: 'آدرس رفت : خانه' })).toBeVisible();

  // A fresh load reads the change back from the server.
  await page.goto('/');
  await expect(
    card(page, 'سارا رضایی').getByRole('button', { name: 'آدرس برگشت : محل کار' }),
  ).toBeVisible();
});

test('deleting a child asks first, then removes its card and says so', async ({
  page,
  baseURL,
}) => {
  await openHome(page, baseURL);
  const sara = card(page, 'سارا رضایی');
  await sara.getByRole('button', { name: 'گزینه‌های بیشتر' }).click();
  await onSheet(page).getByRole('button', { name: 'حذف' }).click();
  const question = sheet(page, 'حذف دانش آموز');
  await expect(
    question.getByText('آیا از حذف دانش آموز "سارا رضایی" اطمینان دارید؟'),
  ).toBeVisible();

  const sent = page.waitForRequest((request) => isOperation(request, 'StudentDeActive'));
  await question.getByRole('button', { name: 'حذف' }).click();
  const request = await sent;
  expect(request.method()).toBe('PUT');
  expect(request.postDataJSON()).toEqual({ studentId: 2 });
  await expect(snack(page, 'دانش آموز با موفقیت حذف شد')).toBeVisible();
  await expect(sara).toHaveCount(0);
  await expect(card(page, 'علی رضایی')).toBeVisible();
});
