import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  card,
  freshMobile,
  openHome,
  seriousViolations,
  signIn,
  skipIntro,
  entrancesDone,
} from './support.ts';

/*
 * Forms that hold unsaved changes ask before back leaves them, on the
 * browser's back and on the page's back arrow; an unchanged form leaves at
 * once. Against the reference server: the new-address form of a new parent,
 * and the demo child's edit form (left without saving, so nothing changes).
 */
test.use({ viewport: { width: 412, height: 915 } });

const UNSAVED = 'تغییرات ذخیره نشده‌اند';

/** The page in front, at rest. */
const top = (page: Page) => page.locator('.navigation-page--shown');
const question = (page: Page) => page.getByRole('dialog', { name: UNSAVED });

/** Back asks; back again on the question, then "ماندن", keep the form as it was. */
async function backAsksAndStays(page: Page, field: string, value: string): Promise<void> {
  await page.goBack();
  await expect(question(page)).toBeVisible();
  await entrancesDone(page);
  expect(await seriousViolations(page)).toEqual([]);
  await question(page).getByRole('button', { name: 'ماندن' }).click();
  await expect(question(page)).toHaveCount(0);
  await expect(top(page).getByRole('textbox', { name: field, exact: true })).toHaveValue(value);

  await page.goBack();
  await expect(question(page)).toBeVisible();
  await page.goBack();
  await expect(question(page)).toHaveCount(0);
  await expect(top(page).getByRole('textbox', { name: field, exact: true })).toHaveValue(value);
}

test('the new-address form asks before its texts are lost; unchanged, it leaves at once', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 35.7, longitude: 51.42 });
  await skipIntro(page);
  await page.goto(baseURL ?? '/');
  await signIn(page, baseURL ?? '', freshMobile());
  await top(page).getByRole('button', { name: 'تنظیمات' }).click();
  await top(page)
    .getByRole('button', { name: /مدیریت آدرس ها/ })
    .click();
  const list = top(page).getByRole('heading', { name: 'مدیریت آدرس ها' });
  await expect(list).toBeVisible();

  const openForm = async (): Promise<void> => {
    await top(page).getByRole('button', { name: 'افزدون آدرس' }).click();
    await expect(top(page).locator('.address-map-view')).toHaveAttribute('data-point', /\d/);
    await top(page).getByRole('button', { name: 'تایید و ادامه' }).click();
    await expect(top(page).getByRole('textbox', { name: 'عنوان' })).toBeVisible();
  };

  await test.step('unchanged, back leaves the form and its map at once', async () => {
    await openForm();
    await page.goBack();
    await expect(list).toBeVisible();
    await expect(question(page)).toHaveCount(0);
  });

  await test.step('typed, back asks; staying keeps the texts', async () => {
    await openForm();
    await top(page).getByRole('textbox', { name: 'عنوان' }).fill('محل کار');
    await top(page).getByRole('textbox', { name: 'پلاک' }).fill('۱۲');
    await backAsksAndStays(page, 'عنوان', 'محل کار');
    await expect(top(page).getByRole('textbox', { name: 'پلاک' })).toHaveValue('۱۲');
  });

  await test.step('"خروج بدون ذخیره" leaves form and map, nothing saved', async () => {
    await page.goBack();
    await question(page).getByRole('button', { name: 'خروج بدون ذخیره' }).click();
    await expect(list).toBeVisible();
    await expect(top(page).getByText('آدرس ثبت نشده است')).toBeVisible();
  });

  await test.step("the page's back arrow asks the same way", async () => {
    await openForm();
    await top(page).getByRole('textbox', { name: 'آدرس' }).fill('خیابان انقلاب');
    await top(page).getByRole('button', { name: 'بازگشت' }).click();
    await question(page).getByRole('button', { name: 'خروج بدون ذخیره' }).click();
    await expect(list).toBeVisible();
  });
});

test("the child's edit form asks before its edits are lost; unchanged, it leaves at once", async ({
  page,
  baseURL,
}) => {
  await openHome(page, baseURL);
  const openEdit = async (): Promise<void> => {
    await card(page, 'علی رضایی').getByRole('button', { name: 'گزینه‌های بیشتر' }).click();
    await page.getByRole('button', { name: 'ویرایش اطلاعات' }).click();
    await expect(top(page).getByRole('textbox', { name: 'نام', exact: true })).toHaveValue('علی');
  };
  const home = () => expect(page).toHaveURL(/\/home$/);

  await openEdit();
  await page.goBack();
  await home();
  await expect(question(page)).toHaveCount(0);

  await openEdit();
  await top(page).getByRole('textbox', { name: 'نام', exact: true }).fill('علی‌اکبر');
  await backAsksAndStays(page, 'نام', 'علی‌اکبر');
  await top(page).getByRole('button', { name: 'بازگشت' }).click();
  await question(page).getByRole('button', { name: 'خروج بدون ذخیره' }).click();
  await home();
  await expect(card(page, 'علی رضایی')).toBeVisible();
});
