import { expect, guardOutsideRequests, test } from './fixtures.ts';
import { onTop } from './support.ts';

test('the app starts in Persian with its title and no console errors', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('والدین');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(onTop(page).locator('#launch')).toHaveCount(0);
  await expect(onTop(page).getByRole('main')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the guard stops and records a request to another host', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ baseURL });
  const outside = await guardOutsideRequests(context);
  const page = await context.newPage();
  // A page of no origin: no Content-Security-Policy of the app stands in the way.
  await page.goto('about:blank');
  const reached = await page.evaluate(async () => {
    try {
      await fetch('https://example.invalid/ping', { mode: 'no-cors' });
      return true;
    } catch {
      return false;
    }
  });
  expect(reached).toBe(false);
  expect(outside).toEqual(['https://example.invalid/ping']);
  await context.close();
});
