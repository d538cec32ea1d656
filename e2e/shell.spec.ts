import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../test-support/chromium.ts';
import { expect, guardOutsideRequests, test } from './fixtures.ts';
import { freshMobile, onTop, seriousViolations, skipIntro } from './support.ts';

test('the first run plays the splash, shows the intro once, then asks for the number', async ({
  page,
}) => {
  await page.goto('/');
  await expect(onTop(page).locator('.splash-screen')).toBeVisible();
  await expect(page.locator('#launch')).toHaveCount(0);
  await expect(page).toHaveURL(/\/intro$/);
  await expect(onTop(page).getByText('مشاهده لحظه\u200cای مسیر فرزند')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // Only the slide in view takes part: the others are inert, out of Tab's way.
  const slides = onTop(page).locator('.intro-slide');
  const inertSlides = async () =>
    slides.evaluateAll((all) => all.map((slide) => slide.hasAttribute('inert')));
  await expect.poll(inertSlides).toEqual([false, true, true]);
  await slides.nth(0).getByRole('button', { name: 'بعدی' }).click();
  await expect(onTop(page).getByText('دریافت اعلان\u200cهای مهم')).toBeInViewport();
  await expect.poll(inertSlides).toEqual([true, false, true]);
  await expect(slides.nth(1)).toBeInViewport({ ratio: 0.99 });
  await slides.nth(1).getByRole('button', { name: 'بعدی' }).click();
  await expect(onTop(page).getByText('ارتباط سریع و آسان')).toBeInViewport();
  await expect.poll(inertSlides).toEqual([true, true, false]);
  // The dots advance the way the slides move: the third, current dot is the leftmost.
  const dots = slides.nth(2).locator('.intro-slide__dot');
  const [first = 0, , last = 0] = await Promise.all(
    [0, 1, 2].map(async (i) => (await dots.nth(i).boundingBox())?.x ?? 0),
  );
  expect(last).toBeLessThan(first);
  await onTop(page).getByRole('button', { name: 'شروع' }).click();
  await expect(page).toHaveURL(/\/auth\/mobile$/);
  expect(await seriousViolations(page)).toEqual([]);

  // The next cold start skips the intro.
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth\/mobile$/);
});

test('a cold start on another address still begins with the splash', async ({ page }) => {
  await skipIntro(page);
  await page.goto('/home');
  await expect(page).toHaveURL(/\/auth\/mobile$/);
});

test("a longer drop puts the no-internet page over the parent's page; coming back shows it as it was", async ({
  page,
  context,
}) => {
  await skipIntro(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth\/mobile$/);
  const mobile = freshMobile();
  await onTop(page).getByLabel('شماره موبایل').fill(mobile);

  await context.setOffline(true);
  await expect(page).toHaveURL(/\/no-internet$/);
  await expect(
    onTop(page).getByText('به اینترنت متصل نیستید، برای استفاده از اپلیکیشن به اینترنت متصل شوید.'),
  ).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await context.setOffline(false);
  await expect(page).toHaveURL(/\/auth\/mobile$/);
  // The same page, not a new one after the splash: the number is still there.
  await expect(onTop(page).getByLabel('شماره موبایل')).toHaveValue(mobile);
  await expect(page.locator('.splash-screen')).toHaveCount(0);
});

test('the splash and the sign-in pages pass the accessibility check', async ({ page }) => {
  await skipIntro(page);
  await page.goto('/');
  expect(await seriousViolations(page)).toEqual([]);
  await expect(page).toHaveURL(/\/auth\/mobile$/);
  expect(await seriousViolations(page)).toEqual([]);
  await onTop(page).getByLabel('شماره موبایل').fill(freshMobile());
  await onTop(page).getByRole('button', { name: 'ادامه' }).click();
  await expect(page).toHaveURL(/\/auth\/otp$/);
  expect(await seriousViolations(page)).toEqual([]);
});

test('the served app is installable', async ({ baseURL }) => {
  // Installability is judged only outside incognito: a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'parent-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    baseURL,
  });
  try {
    await guardOutsideRequests(context);
    const page = await context.newPage();
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const session = await context.newCDPSession(page);
    const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors.map((error) => error.errorId)).toEqual([]);
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as Record<
      string,
      unknown
    >;
    expect(manifest).toMatchObject({
      name: 'والدین',
      lang: 'fa',
      dir: 'rtl',
      display: 'standalone',
      start_url: '/',
    });
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
