import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  card,
  entrancesDone,
  freshMobile,
  onTop,
  openHome,
  signIn,
  skipIntro,
  uncovered,
  wholeInView,
} from './support.ts';

/*
 * The pages with a field on the smallest phones we serve, once the on-screen
 * keyboard is up (the viewport shrinks to what the keyboard leaves): the
 * focused field stays in view and clear of the floating button, and the page's
 * main button can still be reached.
 */

const SCREENS = [
  { width: 320, height: 568, withKeyboard: 330 },
  { width: 360, height: 640, withKeyboard: 380 },
] as const;

interface Case {
  readonly name: string;
  /** Opens the page; gives its field and, where it stays on screen, its main button. */
  readonly open: (page: Page, baseURL: string) => Promise<{ field: Locator; main: Locator }>;
}

const PAGES: readonly Case[] = [
  {
    name: 'the number page',
    open: async (page) => {
      await skipIntro(page);
      await page.goto('/');
      await expect(page).toHaveURL(/\/auth\/mobile$/);
      return {
        field: onTop(page).getByLabel('شماره موبایل'),
        main: onTop(page).getByRole('button', { name: 'ادامه' }),
      };
    },
  },
  {
    name: 'the code page',
    open: async (page) => {
      await skipIntro(page);
      await page.goto('/');
      await onTop(page).getByLabel('شماره موبایل').fill(freshMobile());
      await onTop(page).getByRole('button', { name: 'ادامه' }).click();
      await expect(page).toHaveURL(/\/auth\/otp$/);
      return {
        field: onTop(page).getByLabel('رقم ۱ از ۶'),
        main: onTop(page).getByRole('button', { name: 'ورود' }),
      };
    },
  },
  {
    name: "the child's edit form",
    open: async (page, baseURL) => {
      await openHome(page, baseURL);
      await card(page, 'علی رضایی').getByRole('button', { name: 'گزینه‌های بیشتر' }).click();
      await page.getByRole('button', { name: 'ویرایش اطلاعات' }).click();
      const form = onTop(page, '/student/edit');
      await expect(form.getByRole('textbox', { name: 'نام', exact: true })).toHaveValue('علی');
      return {
        field: form.getByRole('textbox', { name: 'شماره اضطراری' }),
        main: form.getByRole('button', { name: 'ذخیره اطلاعات' }),
      };
    },
  },
];

/** The phone's browser brings the focused field into what is left above the keyboard. */
async function keyboardUp(page: Page, field: Locator, width: number, height: number) {
  await field.focus();
  await page.setViewportSize({ width, height });
  await field.evaluate((element) => {
    element.scrollIntoView({ block: 'nearest' });
  });
}

for (const screen of SCREENS) {
  for (const { name, open } of PAGES) {
    test(`${name} at ${screen.width}×${screen.height} keeps its field clear and its button in view with the keyboard up`, async ({
      page,
      baseURL,
    }) => {
      await page.setViewportSize({ width: screen.width, height: screen.height });
      const { field, main } = await open(page, baseURL ?? '');
      await expect(main).toBeVisible();
      await entrancesDone(page);

      await keyboardUp(page, field, screen.width, screen.withKeyboard);
      await expect(field).toBeFocused();
      await expect.poll(() => wholeInView(field)).toBe(true);
      expect(await uncovered(field), 'the field is under something').toBe(true);
      await expect.poll(() => wholeInView(main)).toBe(true);
      expect(await uncovered(main), 'the button is under something').toBe(true);
    });
  }
}

test('the new-address form at 320 px keeps each field clear of the save button with the keyboard up', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 35.7, longitude: 51.42 });
  await page.setViewportSize({ width: 320, height: 568 });
  await skipIntro(page);
  await page.goto('/');
  await signIn(page, baseURL ?? '', freshMobile());
  await onTop(page).getByRole('button', { name: 'تنظیمات' }).click();
  await onTop(page)
    .getByRole('button', { name: /مدیریت آدرس ها/ })
    .click();
  await onTop(page).getByRole('button', { name: 'افزدون آدرس' }).click();
  await onTop(page).getByRole('button', { name: 'تایید و ادامه' }).click();
  const form = onTop(page, '/address/add/info');
  await expect(form.getByRole('textbox', { name: 'عنوان' })).toBeVisible();
  await entrancesDone(page);

  for (const name of ['عنوان', 'پلاک', 'واحد']) {
    const field = form.getByRole('textbox', { name, exact: true });
    await keyboardUp(page, field, 320, 330);
    await expect.poll(() => wholeInView(field)).toBe(true);
    expect(await uncovered(field), name).toBe(true);
    await page.setViewportSize({ width: 320, height: 568 });
  }
});
