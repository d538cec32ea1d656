import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  card,
  freshMobile,
  onSheet,
  onTop,
  openHome,
  sheet,
  signIn,
  skipIntro,
  snack,
} from './support.ts';
import { addAddress, choose, freeTags, requestsOf, signInNewParent } from './student-support.ts';

/*
 * A parent's finger often lands twice on one spot. Every control that
 * writes must act once: a closing sheet takes no input, and a write button
 * stays busy from its tap until the answer.
 */
test.use({ viewport: { width: 390, height: 844 } });

/** Counts the top snacks shown from now on, by their text. */
async function countSnacks(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const shown: string[] = [];
    const counted = new WeakSet<Element>();
    Object.assign(window, { __snacks: shown });
    new MutationObserver(() => {
      for (const status of Array.from(document.querySelectorAll('.top-snack'))) {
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
  // Where the finger lands once the sheet has come to rest: the sheet may
  // still be on its way (its code loads on first use), so wait for it first.
  await expect(target).toBeVisible();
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
      document.querySelector('.top-snack') === null,
    undefined,
    { timeout: 6000 },
  );
  return shown();
}

for (const gap of [20, 60, 150]) {
  test.describe(`two taps ${gap} ms apart`, () => {
    test(`on an address choice send one change, the one chosen`, async ({ page, baseURL }) => {
      await openHome(page, baseURL);
      const changes = requestsOf(page, 'StudentAddressChange');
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
      const deletes = requestsOf(page, 'StudentDeActive');
      const shown = await countSnacks(page);
      await card(page, 'سارا رضایی').getByRole('button', { name: 'گزینه‌های بیشتر' }).tap();
      await onSheet(page).getByRole('button', { name: 'حذف' }).tap();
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
      const absences = requestsOf(page, 'AbsenceInsert');
      const shown = await countSnacks(page);
      await card(page, 'علی رضایی').getByRole('button', { name: 'گزینه‌های بیشتر' }).tap();
      await onSheet(page).getByRole('button', { name: 'ثبت عدم حضور' }).tap();
      const form = sheet(page, 'ثبت عدم حضور');
      await form.getByRole('textbox', { name: 'تاریخ' }).tap();
      await onSheet(page).getByRole('button', { name: 'تایید' }).tap();
      await form.getByRole('textbox', { name: 'توضیحات' }).fill('دندانپزشکی');
      await doubleTap(page, form.getByRole('button', { name: 'ذخیره' }), gap);

      expect(await snacksAfter(page, 'عدم حضور دانش آموز با موفقیت ثبت شد', shown)).toEqual([
        'عدم حضور دانش آموز با موفقیت ثبت شد',
      ]);
      expect(absences).toHaveLength(1);
    });
  });
}

/** Saves an address for the signed-in parent straight through the API. */
async function saveAddress(page: Page, baseURL: string, title: string): Promise<void> {
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'));
  const response = await fetch(`${baseURL}V1/Parent/AddressInsert`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token ?? ''}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      latitude: 35.7,
      longitude: 51.4,
      title,
      address: `تهران، ${title}`,
      plaque: 1,
      no: null,
      postalCode: '',
      cityId: 1,
    }),
  });
  expect(((await response.json()) as { success: boolean }).success).toBe(true);
}

/** A new parent with one saved address ("کار"), on the address list. */
async function openAddresses(page: Page, baseURL: string): Promise<void> {
  await skipIntro(page);
  await page.goto(baseURL);
  await signIn(page, baseURL, freshMobile());
  await saveAddress(page, baseURL, 'کار');
  await onTop(page).getByRole('button', { name: 'تنظیمات' }).click();
  await onTop(page)
    .getByRole('button', { name: /مدیریت آدرس ها/ })
    .click();
  await expect(onTop(page).getByRole('heading', { name: 'کار', exact: true })).toBeVisible();
}

interface WriteControl {
  readonly name: string;
  readonly operation: string;
  readonly done: string;
  /** Brings the page to the control and gives it. */
  readonly reach: (page: Page, baseURL: string) => Promise<Locator>;
}

const pageControls: readonly WriteControl[] = [
  {
    name: 'the address delete confirmation',
    operation: 'AddressDeActive',
    done: 'آدرس با موفقیت حذف شد',
    reach: async (page, baseURL) => {
      await openAddresses(page, baseURL);
      await onTop(page).getByRole('button', { name: 'حذف کار' }).click();
      return page.getByRole('dialog', { name: 'حذف آدرس' }).getByRole('button', { name: 'حذف' });
    },
  },
  {
    name: 'a new address\'s "ذخیره اطلاعات"',
    operation: 'AddressInsert',
    done: 'اطلاعات با موفقیت ثبت شد',
    reach: async (page, baseURL) => {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 35.7, longitude: 51.42 });
      await openAddresses(page, baseURL);
      await onTop(page).getByRole('button', { name: 'افزدون آدرس' }).click();
      await expect(onTop(page).locator('.address-map-view')).toHaveAttribute(
        'data-point',
        '35.7,51.42',
      );
      await onTop(page).getByRole('button', { name: 'تایید و ادامه' }).click();
      await onTop(page).getByRole('textbox', { name: 'عنوان' }).fill('مدرسه');
      await onTop(page).getByRole('textbox', { name: 'آدرس' }).fill('تهران، خیابان انقلاب');
      await onTop(page).getByRole('textbox', { name: 'پلاک' }).fill('۱۲');
      return onTop(page).getByRole('button', { name: 'ذخیره اطلاعات' });
    },
  },
  {
    name: 'an edited address\'s "ذخیره اطلاعات"',
    operation: 'AddressUpdate',
    done: 'اطلاعات با موفقیت ثبت شد',
    reach: async (page, baseURL) => {
      await openAddresses(page, baseURL);
      await onTop(page).getByRole('button', { name: 'ویرایش کار' }).click();
      await onTop(page).getByRole('button', { name: 'تایید و ادامه' }).click();
      await onTop(page).getByRole('textbox', { name: 'عنوان' }).fill('محل کار');
      return onTop(page).getByRole('button', { name: 'ذخیره اطلاعات' });
    },
  },
  {
    name: 'the child form\'s "ذخیره اطلاعات"',
    operation: 'StudentInsertOrUpdate',
    done: 'اطلاعات با موفقیت ثبت شد',
    reach: async (page, baseURL) => {
      await openHome(page, baseURL);
      await card(page, 'علی رضایی').getByRole('button', { name: 'گزینه‌های بیشتر' }).tap();
      await onSheet(page).getByRole('button', { name: 'ویرایش اطلاعات' }).tap();
      const first = onTop(page).getByRole('textbox', { name: 'نام', exact: true });
      await expect(first).toHaveValue('علی');
      return onTop(page).getByRole('button', { name: 'ذخیره اطلاعات' });
    },
  },
  {
    name: 'a new child\'s "ذخیره اطلاعات"',
    operation: 'StudentInsertOrUpdate',
    done: 'اطلاعات با موفقیت ثبت شد',
    reach: async (page, baseURL) => {
      const [tag] = await freeTags(baseURL);
      if (!tag) throw new Error('no free demo tag left');
      await signInNewParent(page, baseURL);
      await addAddress(page, baseURL, 'خانه');
      await onTop(page).getByRole('button', { name: 'افزودن دانش آموز' }).click();
      await onTop(page).getByRole('button', { name: 'ورود دستی اطلاعات' }).click();
      const code = page.getByRole('group', { name: 'شناسه دانش آموز' });
      await code.getByLabel('شناسه دانش آموز').fill(tag);
      await code.getByRole('button', { name: 'ادامه' }).click();
      await expect(page).toHaveURL(/\/student\/add$/);
      await onTop(page).getByLabel('نام', { exact: true }).fill('ترانه');
      await onTop(page).getByLabel('نام خانوادگی').fill('نوری');
      await onTop(page).getByLabel('کد ملی').fill('0098765432');
      await onTop(page).getByLabel('شماره اضطراری').fill('09351112233');
      await choose(page, 'آدرس رفت', 'خانه');
      return onTop(page).getByRole('button', { name: 'ذخیره اطلاعات' });
    },
  },
];

for (const control of pageControls) {
  for (const gap of [20, 60, 150]) {
    test(`two taps ${gap} ms apart on ${control.name} send one request`, async ({
      page,
      baseURL,
    }) => {
      const target = await control.reach(page, baseURL ?? '');
      const sent = requestsOf(page, control.operation);
      const shown = await countSnacks(page);
      await doubleTap(page, target, gap);
      expect(await snacksAfter(page, control.done, shown)).toEqual([control.done]);
      expect(sent).toHaveLength(1);
    });
  }
}
