/*
 * Cuts the browser's network while a parent is in the middle of something and checks that the work
 * can still be finished afterwards. Each flow opens a form, sheet or code page, goes through a
 * timed drop or one that lasts until the no-internet page shows, then completes the action.
 * Finishing matters as much as looking the same: a restored page that no longer saves, deletes or
 * signs in would fail here. Locators made before a drop are used again after it, since they look
 * up their element at each use.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  card,
  freshMobile,
  isOperation,
  lastCode,
  onSheet,
  onTop,
  openHome,
  outboxFor,
  sheet,
  skipIntro,
  snack,
  typeCode,
} from './support.ts';

/*
 * Network drops, injected with the browser's offline switch: a short one
 * (under 2 s) shows nothing but the offline snack of a request; a longer one
 * shows the no-internet page over the parent's page, and the return shows
 * that page exactly as it was, with what was typed, its open sheet and its
 * scroll.
 */
test.use({ viewport: { width: 412, height: 640 } });

const NO_INTERNET = 'به اینترنت متصل نیستید، برای استفاده از اپلیکیشن به اینترنت متصل شوید.';

/** Starts recording whether the no-internet page ever comes on screen. */
async function watchNoInternet(page: Page): Promise<() => Promise<boolean>> {
  // The flag lives on the window because the observer runs in the browser and the test can only
  // ask for it later. Once true it stays true, so a page that came and went between two checks
  // still counts. A full reload would lose it; start watching after the app has loaded.
  await page.evaluate(() => {
    const seen = { value: false };
    (window as unknown as { noInternetSeen: typeof seen }).noInternetSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('.no-internet-page')) seen.value = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { noInternetSeen: { value: boolean } }).noInternetSeen.value,
    );
}

/** A drop of `ms` milliseconds (the fault's own length, not a wait for the app). */
async function drop(page: Page, ms: number): Promise<void> {
  await page.context().setOffline(true);
  await page.waitForTimeout(ms);
  await page.context().setOffline(false);
}

/** A drop that lasts until the no-internet page is on screen. */
async function longDrop(page: Page, whileDown?: () => Promise<void>): Promise<void> {
  await page.context().setOffline(true);
  await expect(page).toHaveURL(/\/no-internet$/);
  await expect(onTop(page).getByText(NO_INTERNET)).toBeVisible();
  // The callback runs while the no-internet page is in front and the network still down, so its
  // checks see the covered state.
  await whileDown?.();
  await page.context().setOffline(false);
  // Waiting for the text to go keeps callers from acting on a page that is still covered.
  await expect(onTop(page).getByText(NO_INTERNET)).toHaveCount(0);
}

async function openEditForm(page: Page, baseURL: string | undefined): Promise<void> {
  await openHome(page, baseURL);
  await card(page, 'علی رضایی').getByRole('button', { name: 'گزینه‌های بیشتر' }).click();
  await onSheet(page).getByRole('button', { name: 'ویرایش اطلاعات' }).click();
  await expect(page).toHaveURL(/\/student\/edit$/);
  // The child's loaded name shows that the form has its data, so a test's typing is not mixed up
  // with the first fill.
  await expect(onTop(page).getByLabel('نام', { exact: true })).toHaveValue('علی');
}

/** The scroll position of the top page's scrolling box, set to `to` first when given. */
function scrollOfTopPage(page: Page, to?: number): Promise<number> {
  return page.evaluate((target) => {
    // The page on top: one sliding out (the no-internet page going) is hidden already.
    const top = document.querySelector<HTMLElement>('.navigation-page:not([aria-hidden="true"])');
    if (!top) throw new Error('no page on screen');
    const boxes = [top, ...Array.from(top.querySelectorAll<HTMLElement>('*'))];
    // The first match in document order wins, the page itself included. It must overflow by more
    // than 50 px, which passes over boxes that scroll by a few stray pixels.
    const box = boxes.find(
      (element) =>
        element.scrollHeight > element.clientHeight + 50 &&
        ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
    );
    if (!box) throw new Error('the page does not scroll');
    if (target !== null) box.scrollTop = target;
    // The position is read back because the browser limits it to the real range: 120 asked of a
    // box with 90 px of travel gives 90. Callers should compare with this result, not with the
    // number they asked for.
    return box.scrollTop;
  }, to ?? null);
}

test("a 300 ms drop on the child's form shows nothing but leaves the form and what was typed", async ({
  page,
  baseURL,
}) => {
  await openEditForm(page, baseURL);
  await onTop(page).getByLabel('نام', { exact: true }).fill('علیرضا');
  // Watching starts before the drop and is read after the save, so a late appearance of the
  // no-internet page is caught too.
  const seen = await watchNoInternet(page);

  await drop(page, 300);
  await expect(page).toHaveURL(/\/student\/edit$/);
  await expect(onTop(page).getByLabel('نام', { exact: true })).toHaveValue('علیرضا');

  await onTop(page).getByRole('button', { name: 'ذخیره اطلاعات' }).click();
  await expect(snack(page, 'اطلاعات با موفقیت ثبت شد')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(card(page, 'علیرضا رضایی')).toBeVisible();
  expect(await seen()).toBe(false);
});

test("a longer drop on the child's form shows the no-internet page, then the same form, scroll and all", async ({
  page,
  baseURL,
}) => {
  await openEditForm(page, baseURL);
  await onTop(page).getByLabel('نام', { exact: true }).fill('علیرضا');
  const scrolled = await scrollOfTopPage(page, 120);
  expect(scrolled).toBeGreaterThan(0);

  await longDrop(page);
  await expect(page).toHaveURL(/\/student\/edit$/);
  await expect(onTop(page).getByLabel('نام', { exact: true })).toHaveValue('علیرضا');
  // Polled, as the scroll may be put back a moment after the form is visible again.
  await expect.poll(() => scrollOfTopPage(page)).toBe(scrolled);

  await onTop(page).getByRole('button', { name: 'ذخیره اطلاعات' }).click();
  await expect(snack(page, 'اطلاعات با موفقیت ثبت شد')).toBeVisible();
  await expect(card(page, 'علیرضا رضایی')).toBeVisible();
});

/** Seconds left on the resend countdown, read from its button's name. */
async function countdown(page: Page): Promise<number> {
  const name =
    (await onTop(page)
      .getByRole('button', { name: /^ارسال مجدد پس از/ })
      .getAttribute('aria-label')) ?? '';
  // Persian digits sit in a row from U+06F0, so subtracting 0x6f0 gives the value: U+06F4 becomes
  // 4.
  const latin = name.replace(/[۰-۹]/g, (digit) => String(digit.charCodeAt(0) - 0x6f0));
  // The slice drops the whole match and keeps the two groups, so 1:45 gives 105 seconds. A label
  // without a time gives 0, which the caller's check for more than 0 refuses.
  const [minutes, seconds] = (/(\d+):(\d+)/.exec(latin) ?? []).slice(1).map(Number);
  return (minutes ?? 0) * 60 + (seconds ?? 0);
}

test('the code page keeps its number, its countdown and the code sent across a drop', async ({
  page,
  baseURL,
}) => {
  const mobile = freshMobile();
  await skipIntro(page);
  await page.goto('/');
  await onTop(page).getByLabel('شماره موبایل').fill(mobile);
  await onTop(page).getByRole('button', { name: 'ادامه' }).click();
  await expect(page).toHaveURL(/\/auth\/otp$/);
  const before = await countdown(page);

  await longDrop(page);
  await expect(page).toHaveURL(/\/auth\/otp$/);
  // The page shows the number in Persian digits, so the typed Latin ones are converted the other
  // way, 0 becoming U+06F0.
  await expect(onTop(page).getByRole('button', { name: /^ویرایش شماره/ })).toHaveAccessibleName(
    `ویرایش شماره ${mobile.replace(/\d/g, (d) => String.fromCharCode(0x6f0 + Number(d)))}`,
  );
  const after = await countdown(page);
  // A smaller value shows that the countdown ran on through the drop; one started afresh would not
  // have fallen below the first reading.
  expect(after).toBeLessThan(before);
  expect(after).toBeGreaterThan(0);
  // No new send on the return: the code already sent still signs in.
  expect(await outboxFor(baseURL ?? '', mobile)).toHaveLength(1);
  await typeCode(page, await lastCode(baseURL ?? '', mobile));
  await expect(page).toHaveURL(/\/home$/);
});

/**
 * Leaves Sara's absence form open with a date and a note, not yet saved. The date is accepted as
 * the picker offers it, so no test depends on a particular day. The returned locator finds the
 * form by its title and stays usable after a drop.
 */
async function openAbsenceSheet(page: Page, baseURL: string | undefined) {
  await openHome(page, baseURL);
  await card(page, 'سارا رضایی').getByRole('button', { name: 'گزینه‌های بیشتر' }).click();
  await onSheet(page).getByRole('button', { name: 'ثبت عدم حضور' }).click();
  const form = sheet(page, 'ثبت عدم حضور');
  await form.getByRole('textbox', { name: 'تاریخ' }).click();
  await onSheet(page).getByRole('button', { name: 'تایید' }).click();
  await form.getByRole('textbox', { name: 'توضیحات' }).fill('تب دارد');
  return form;
}

/** Saves the absence and checks that it reached the server and said so. */
async function saveAbsence(page: Page, form: ReturnType<typeof sheet>): Promise<void> {
  // The wait is set up before the tap, since a request sent before anyone listens would be missed.
  const sent = page.waitForRequest((request) => isOperation(request, 'AbsenceInsert'));
  await form.getByRole('button', { name: 'ذخیره' }).click();
  expect((await sent).postDataJSON()).toMatchObject({ studentId: 2, description: 'تب دارد' });
  await expect(snack(page, 'عدم حضور دانش آموز با موفقیت ثبت شد')).toBeVisible();
  await expect(card(page, 'سارا رضایی').getByText(/^عدم حضور/)).toBeVisible();
}

test('the absence sheet survives a 1.5 s drop with its page, and "ذخیره" still reports the absence', async ({
  page,
  baseURL,
}) => {
  const form = await openAbsenceSheet(page, baseURL);
  // 1500 ms stays under the 2 s limit, so home must remain in front with the sheet open.
  await drop(page, 1500);
  await expect(page).toHaveURL(/\/home$/);
  await expect(form.getByRole('textbox', { name: 'توضیحات' })).toHaveValue('تب دارد');
  await saveAbsence(page, form);
});

test('under the no-internet page the absence sheet waits hidden; after the drop it is back and works', async ({
  page,
  baseURL,
}) => {
  const form = await openAbsenceSheet(page, baseURL);
  await longDrop(page, async () => {
    // Role lookups skip hidden elements, so zero dialogs means out of reach, not destroyed; the
    // note found after the drop shows that the sheet was kept.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
  await expect(page).toHaveURL(/\/home$/);
  await expect(form.getByRole('textbox', { name: 'توضیحات' })).toHaveValue('تب دارد');
  await saveAbsence(page, form);
});

test('the delete confirmation kept across a drop still deletes', async ({ page, baseURL }) => {
  await openHome(page, baseURL);
  const sara = card(page, 'سارا رضایی');
  await sara.getByRole('button', { name: 'گزینه‌های بیشتر' }).click();
  await onSheet(page).getByRole('button', { name: 'حذف' }).click();
  const question = sheet(page, 'حذف دانش آموز');
  await expect(question).toBeVisible();
  await longDrop(page);
  // Listening starts after the drop, so the request seen comes from the tap on the restored
  // confirmation.
  const sent = page.waitForRequest((request) => isOperation(request, 'StudentDeActive'));
  await question.getByRole('button', { name: 'حذف' }).click();
  await sent;
  await expect(snack(page, 'دانش آموز با موفقیت حذف شد')).toBeVisible();
  await expect(sara).toHaveCount(0);
});
