/*
 * Breaks one API request in the browser and checks that the app reports the failure, keeps its
 * state and succeeds on the next try. Two helpers do the breaking: failFirst aborts a request,
 * holdFirst parks it until the test answers. Either must be installed before the action that sends
 * the request. A retry that is judged by its snack first waits for the failure's snack to go, or
 * the old message could be taken for the new one.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  DEMO_MOBILE,
  card,
  isOperation,
  onSheet,
  onTop,
  openHome,
  sheet,
  signIn,
  skipIntro,
  snack,
} from './support.ts';

/*
 * One failure must not change what the parent is told afterwards: the next
 * try shows its own outcome, a form keeps what was typed, and a failed load
 * never reads as "nothing there".
 */
test.use({ viewport: { width: 390, height: 844 } });

/** Makes the first request of `operation` fail at the network; later ones go through. */
async function failFirst(page: Page, operation: string): Promise<void> {
  // Belongs to this one call and is never reset, so each call to failFirst costs the operation
  // exactly one request.
  let failed = false;
  // Compares the end of the path, so a query string doesn't matter and a longer operation name
  // that merely begins the same isn't caught.
  await page.route(
    (url) => url.pathname.endsWith(`/V1/Parent/${operation}`),
    async (route) => {
      if (failed) {
        // Passes the request on to a handler registered earlier, if there is one, and otherwise to
        // the network.
        await route.fallback();
        return;
      }
      // Set before the await, so a second request arriving during the abort already goes through.
      failed = true;
      await route.abort('failed');
    },
  );
}

/** Holds the first request of `operation` until the test answers it; later ones go through. */
async function holdFirst(page: Page, operation: string): Promise<Route[]> {
  // Returned empty and filled later. The caller waits for its length to become 1 and then answers
  // held[0]; until then the page's request stays pending.
  const held: Route[] = [];
  await page.route(
    (url) => url.pathname.endsWith(`/V1/Parent/${operation}`),
    async (route) => {
      // The route stays in the array after it has been answered, so a retry of the same operation
      // isn't held again.
      if (held.length > 0) await route.fallback();
      else held.push(route);
    },
  );
  return held;
}

/** Waits until no snack is on screen, so the next one can be told apart. */
async function snacksGone(page: Page): Promise<void> {
  // The longer timeout gives a snack time to leave the screen by itself.
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 6000 });
}

test('after a failed address change, choosing again changes it and says so', async ({
  page,
  baseURL,
}) => {
  await openHome(page, baseURL);
  await failFirst(page, 'StudentAddressChange');
  const sara = card(page, 'سارا رضایی');

  await sara.getByRole('button', { name: 'آدرس برگشت : منزل مادربزرگ' }).tap();
  await sheet(page, 'آدرس برگشت').getByRole('button', { name: 'محل کار' }).tap();
  await expect(page.getByRole('status')).toBeVisible();
  // The snack just seen must not be the success message, and the card must still name the old
  // address.
  await expect(snack(page, 'آدرس با موفقیت تغییر کرد')).toHaveCount(0);
  await expect(sara.getByRole('button', { name: 'آدرس برگشت : منزل مادربزرگ' })).toBeVisible();
  await snacksGone(page);

  // Registered before the taps that send the request. The aborted first try had no response, so
  // this can only settle on the second.
  const sent = page.waitForResponse((response) =>
    isOperation(response.request(), 'StudentAddressChange'),
  );
  await sara.getByRole('button', { name: 'آدرس برگشت : منزل مادربزرگ' }).tap();
  await sheet(page, 'آدرس برگشت').getByRole('button', { name: 'محل کار' }).tap();
  expect(((await (await sent).json()) as { success: boolean }).success).toBe(true);
  await expect(snack(page, 'آدرس با موفقیت تغییر کرد')).toBeVisible();
  await expect(sara.getByRole('button', { name: 'آدرس برگشت : محل کار' })).toBeVisible();
});

test('after a failed delete the question stays; "حذف" again deletes the child and says so', async ({
  page,
  baseURL,
}) => {
  await openHome(page, baseURL);
  await failFirst(page, 'StudentDeActive');
  await card(page, 'سارا رضایی').getByRole('button', { name: 'گزینه‌های بیشتر' }).tap();
  await onSheet(page).getByRole('button', { name: 'حذف' }).tap();
  const question = sheet(page, 'حذف دانش آموز');
  await question.getByRole('button', { name: 'حذف' }).tap();
  await expect(page.getByRole('status')).toBeVisible();
  await expect(question).toBeVisible();
  await expect(card(page, 'سارا رضایی')).toBeVisible();
  await snacksGone(page);

  // The question never closed, so the retry presses the same button without going through the
  // card's menu again.
  await question.getByRole('button', { name: 'حذف' }).tap();
  await expect(snack(page, 'دانش آموز با موفقیت حذف شد')).toBeVisible();
  await expect(card(page, 'سارا رضایی')).toHaveCount(0);
  await expect(question).toHaveCount(0);
});

test('the absence sheet stays open and busy while saving, and keeps the date and the note on a failure', async ({
  page,
  baseURL,
}) => {
  await openHome(page, baseURL);
  const held = await holdFirst(page, 'AbsenceInsert');
  await card(page, 'علی رضایی').getByRole('button', { name: 'گزینه‌های بیشتر' }).tap();
  await onSheet(page).getByRole('button', { name: 'ثبت عدم حضور' }).tap();
  const form = sheet(page, 'ثبت عدم حضور');
  const date = form.getByRole('textbox', { name: 'تاریخ' });
  await date.tap();
  await onSheet(page).getByRole('button', { name: 'تایید' }).tap();
  // The picker's own suggestion is accepted and remembered, so no fixed date is needed. The check
  // that it isn't empty gives the later comparison a meaning.
  const chosen = await date.inputValue();
  expect(chosen).not.toBe('');
  const note = form.getByRole('textbox', { name: 'توضیحات' });
  await note.fill('وقت دندانپزشکی ساعت ۱۰');

  const save = form.getByRole('button', { name: 'ذخیره' });
  await save.tap();
  // Once the request is parked the app is surely waiting for an answer, so the busy state below
  // can't be missed.
  await expect.poll(() => held.length).toBe(1);
  await expect(save).toHaveAttribute('aria-busy', 'true');
  await expect(save).toBeDisabled();
  // Neither a tap outside nor back takes the sheet away while the answer is awaited.
  await page.mouse.click(195, 60);
  // Going back twice shows that the sheet withstands more than a single step, and the address must
  // still be home's.
  await page.goBack();
  await page.goBack();
  await expect(form).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  // Unlike an aborted request, this failure arrives as a proper answer with status 500 and a JSON
  // body.
  await held[0]?.fulfill({
    status: 500,
    contentType: 'application/json',
    body: JSON.stringify({ success: false, message: 'خطای سرور', data: null }),
  });
  await expect(page.getByRole('status')).toBeVisible();
  await expect(form).toBeVisible();
  await expect(save).toBeEnabled();
  await expect(date).toHaveValue(chosen);
  await expect(note).toHaveValue('وقت دندانپزشکی ساعت ۱۰');
  await snacksGone(page);

  await save.tap();
  await expect(snack(page, 'عدم حضور دانش آموز با موفقیت ثبت شد')).toBeVisible();
  await expect(form).toHaveCount(0);
});

test('a failed first load of home offers "تلاش دوباره", never "no children"; trying again shows them', async ({
  page,
  baseURL,
}) => {
  // Installed before signing in, because the load that has to fail is the first one home makes.
  await failFirst(page, 'StudentSelect');
  await openHomeAfterFailure(page, baseURL ?? '');
  // Picks the alert that contains the retry button, so another alert on the page can't stand in
  // for it.
  const failure = onTop(page)
    .getByRole('alert')
    .filter({ has: page.getByRole('button', { name: 'تلاش دوباره' }) });
  await expect(failure).toBeVisible();
  await expect(onTop(page).getByText('دانش آموزی یافت نشد!')).toHaveCount(0);

  await failure.getByRole('button', { name: 'تلاش دوباره' }).tap();
  await expect(card(page, 'علی رضایی')).toBeVisible();
  await expect(card(page, 'سارا رضایی')).toBeVisible();
  await expect(onTop(page).getByRole('button', { name: 'تلاش دوباره' })).toHaveCount(0);
});

test('after the schools fail to load, the message box brings its chips back with the next search', async ({
  page,
  baseURL,
}) => {
  await openHome(page, baseURL);
  await failFirst(page, 'MessageSchool');
  await onTop(page)
    .getByRole('button', { name: /^پیام‌ها/ })
    .tap();
  // Tied to the message page by its location, so buttons of the home page can't be matched by
  // mistake.
  const box = page.locator('.navigation-page[data-location="/message"]');
  await expect(page.getByRole('status')).toBeVisible();
  await expect(box.getByRole('button', { name: 'همه', exact: true })).toHaveCount(0);

  // One letter is enough to start a search. The schools' first request failed, so the chips can
  // only appear if they are asked for again.
  await box.getByRole('searchbox', { name: 'جستجو' }).fill('ا');
  await expect(box.getByRole('button', { name: 'همه', exact: true })).toBeVisible();
  await expect(box.getByRole('button', { name: 'دبستان شهید باهنر', exact: true })).toBeVisible();
});

/** Signs in as the demo parent and waits for home, whatever it shows. */
async function openHomeAfterFailure(page: Page, baseURL: string): Promise<void> {
  await skipIntro(page);
  await page.goto('/');
  await signIn(page, baseURL, DEMO_MOBILE);
}
