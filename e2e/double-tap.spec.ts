import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { card, isOperation, openHome, sheet, snack } from './support.ts';

/*
 * A parent's finger often lands twice on one spot. Every control that
 * writes must act once: a closing sheet takes no input, and a write button
 * stays busy from its tap until the answer.
 */
test.use({ viewport: { width: 390, height: 844 } });

/** Every request of one operation the page sends, from now on. */
function watch(page: Page, operation: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (isOperation(request, operation)) seen.push(request);
  });
  return seen;
}

/** Counts the top snacks inserted from now on, by their text. */
async function countSnacks(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const shown: string[] = [];
    const counted = new WeakSet<Element>();
    Object.assign(window, { __snacks: shown });
    new MutationObserver(() => {
      for (const status of Array.from(document.querySelectorAll('[role="status"]'))) {
        if (counted.has(status)) continue;
        counted.add(status);
        shown.push(status.textContent.trim());
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(Reflect.get(window, '__snacks') as string[])]);
}

/**
 * Two taps on the middle of `target` at the same point, the second `gapMs`
 * after the first has been delivered (the sheet has begun to close by then).
 */
export async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  // Where the finger lands once the sheet has come to rest.
  await target
    .page()
    .waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState === 'finished'),
    );
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  // The gap between the two taps is what this test is about.
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

/**
 * Waits until the snack `text` has shown and either gone with none after it
 * or been followed by another, then says which snacks were shown.
 */
async function snacksAfter(page: Page, text: string, shown: () => Promise<string[]>) {
  await expect(snack(page, text)).toBeVisible();
  await page.waitForFunction(
    () =>
      (Reflect.get(window, '__snacks') as string[]).length > 1 ||
      document.querySelector('[role="status"]') === null,
    undefined,
    { timeout: 6000 },
  );
  return shown();
}

for (const gap of [20, 60, 150]) {
  test.describe(`two taps ${gap} ms apart`, () => {
    test(`on an address choice send one change, the one chosen`, async ({ page, baseURL }) => {
      await openHome(page, baseURL);
      const changes = watch(page, 'StudentAddressChange');
      const shown = await countSnacks(page);
      const sara = card(page, 'سارا رضایی');
      await sara.getByRole('button', { name: 'آدرس برگشت : منزل مادربزرگ' }).tap();
      const choices = sheet(page, 'آدرس برگشت');
      await doubleTap(page, choices.getByRole('button', { name: 'محل کار' }), gap);

      expect(await snacksAfter(page, 'آدرس با موفقیت تغییر کرد', shown)).toEqual([
        'آدرس با موفقیت تغییر کرد',
      ]);
      expect(changes.map((request) => request.postDataJSON() as unknown)).toEqual([
        { studentId: 2, addressId1: 1, addressId2: 3 },
      ]);
      await expect(sara.getByRole('button', { name: 'آدرس برگشت : محل کار' })).toBeVisible();
      await expect(page).toHaveURL(/\/home$/);
    });

    test(`on the delete confirmation send one delete`, async ({ page, baseURL }) => {
      await openHome(page, baseURL);
      const deletes = watch(page, 'StudentDeActive');
      const shown = await countSnacks(page);
      await card(page, 'سارا رضایی').getByRole('button', { name: 'گزینه‌های بیشتر' }).tap();
      await page.getByRole('button', { name: 'حذف' }).tap();
      const question = sheet(page, 'حذف دانش آموز');
      await doubleTap(page, question.getByRole('button', { name: 'حذف' }), gap);

      expect(await snacksAfter(page, 'دانش آموز با موفقیت حذف شد', shown)).toEqual([
        'دانش آموز با موفقیت حذف شد',
      ]);
      expect(deletes).toHaveLength(1);
      await expect(card(page, 'سارا رضایی')).toHaveCount(0);
      await expect(card(page, 'علی رضایی')).toBeVisible();
    });

    test(`on the absence sheet's "ذخیره" send one absence`, async ({ page, baseURL }) => {
      await openHome(page, baseURL);
      const absences = watch(page, 'AbsenceInsert');
      const shown = await countSnacks(page);
      await card(page, 'علی رضایی').getByRole('button', { name: 'گزینه‌های بیشتر' }).tap();
      await page.getByRole('button', { name: 'ثبت عدم حضور' }).tap();
      const form = sheet(page, 'ثبت عدم حضور');
      await form.getByRole('textbox', { name: 'تاریخ' }).tap();
      await page.getByRole('button', { name: 'تایید' }).tap();
      await form.getByRole('textbox', { name: 'توضیحات' }).fill('دندانپزشکی');
      await doubleTap(page, form.getByRole('button', { name: 'ذخیره' }), gap);

      expect(await snacksAfter(page, 'عدم حضور دانش آموز با موفقیت ثبت شد', shown)).toEqual([
        'عدم حضور دانش آموز با موفقیت ثبت شد',
      ]);
      expect(absences).toHaveLength(1);
    });
  });
}
