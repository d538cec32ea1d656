import { expect, test } from './fixtures.ts';
import { card, onSheet, openHome, sheet, sheetsClosed } from './support.ts';

test('Tab and Shift+Tab never leave an open sheet; the page under it is inert; closing gives focus back', async ({
  page,
  baseURL,
}) => {
  await openHome(page, baseURL);
  const opener = card(page, 'علی رضایی').getByRole('button', { name: 'گزینه‌های بیشتر' });
  await opener.click();
  await expect(sheet(page, 'گزینه‌های دانش آموز')).toBeVisible();
  const insideSheet = () =>
    page.evaluate(() => {
      const active = document.activeElement;
      return active?.closest('[role="dialog"]') !== null && active !== document.body;
    });
  await expect.poll(insideSheet).toBe(true);
  expect(await page.evaluate(() => document.getElementById('root')?.hasAttribute('inert'))).toBe(
    true,
  );

  const visited = new Set<string>();
  for (const key of [
    'Tab',
    'Tab',
    'Tab',
    'Tab',
    'Tab',
    'Tab',
    'Shift+Tab',
    'Shift+Tab',
    'Shift+Tab',
  ]) {
    await page.keyboard.press(key);
    expect(await insideSheet(), `after ${key}`).toBe(true);
    visited.add(await page.evaluate(() => document.activeElement?.textContent ?? ''));
  }
  // Tab went round the sheet's controls, not stuck on one.
  expect(visited.size).toBeGreaterThan(1);
  await expect(onSheet(page).getByRole('button', { name: 'حذف' })).toBeVisible();

  await page.keyboard.press('Escape');
  await sheetsClosed(page);
  await expect(opener).toBeFocused();
  expect(await page.evaluate(() => document.getElementById('root')?.hasAttribute('inert'))).toBe(
    false,
  );
});
