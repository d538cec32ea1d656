import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { card, entrancesDone, openHome, sheet, wholeInView } from './support.ts';

/*
 * The sheets with a field on the smallest phones we serve: the whole sheet
 * fits the screen, and once the on-screen keyboard takes the lower part of
 * it (the viewport shrinks to what is left above the keyboard) the focused
 * field and the sheet's main button are still in view.
 */

/** Screens, and the height the keyboard leaves of each. */
const SCREENS = [
  { width: 320, height: 568, withKeyboard: 330 },
  { width: 360, height: 640, withKeyboard: 380 },
] as const;

interface Case {
  readonly name: string;
  readonly open: (page: Page) => Promise<Locator>;
  readonly field: string;
  readonly button: string;
}

const SHEETS: readonly Case[] = [
  {
    name: 'the manual tag sheet',
    open: async (page) => {
      await page.getByRole('button', { name: 'افزودن دانش آموز' }).click();
      await page.getByRole('button', { name: 'ورود دستی اطلاعات' }).click();
      return sheet(page, 'شناسه دانش آموز');
    },
    field: 'شناسه دانش آموز',
    button: 'ادامه',
  },
  {
    name: 'the absence sheet',
    open: async (page) => {
      await card(page, 'علی رضایی').getByRole('button', { name: 'گزینه‌های بیشتر' }).click();
      await page.getByRole('button', { name: 'ثبت عدم حضور' }).click();
      return sheet(page, 'ثبت عدم حضور');
    },
    field: 'توضیحات',
    button: 'ذخیره',
  },
  {
    name: 'the invitation of a caregiver',
    open: async (page) => {
      await card(page, 'علی رضایی').getByRole('button', { name: 'گزینه‌های بیشتر' }).click();
      await page.getByRole('button', { name: 'اشتراک با مراقب دیگر' }).click();
      return sheet(page, 'اشتراک با مراقب دیگر');
    },
    field: 'شماره موبایل مراقب',
    button: 'ارسال دعوت',
  },
];

for (const screen of SCREENS) {
  for (const { name, open, field, button } of SHEETS) {
    test(`${name} fits ${screen.width}×${screen.height}, and with the keyboard up keeps its field and its button in view`, async ({
      page,
      baseURL,
    }) => {
      await page.setViewportSize({ width: screen.width, height: screen.height });
      await openHome(page, baseURL);
      const form = await open(page);
      const input = form.getByRole('textbox', { name: field });
      const main = form.getByRole('button', { name: button });
      await expect(main).toBeVisible();
      await entrancesDone(page);
      const label = `${name.replace(/ /g, '-')}-${screen.width}x${screen.height}`;
      await page.screenshot({ path: test.info().outputPath(`${label}.png`) });
      expect(await wholeInView(input)).toBe(true);
      expect(await wholeInView(main)).toBe(true);

      // The keyboard comes up for the field: what is left of the screen shrinks.
      await input.focus();
      await page.setViewportSize({ width: screen.width, height: screen.withKeyboard });
      await expect(input).toBeFocused();
      await expect.poll(() => wholeInView(input)).toBe(true);
      await expect.poll(() => wholeInView(main)).toBe(true);
      await page.screenshot({ path: test.info().outputPath(`${label}-keyboard.png`) });

      // Typing goes on in the field the parent still sees, and the button still answers.
      await input.fill('۱۲۳');
      await expect(input).toHaveValue('۱۲۳');

      // The keyboard goes away: the sheet stands whole again.
      await page.setViewportSize({ width: screen.width, height: screen.height });
      await expect.poll(() => wholeInView(main)).toBe(true);
    });
  }
}
