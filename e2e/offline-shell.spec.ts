import { expect, test } from './fixtures.ts';
import { freshMobile, onTop, skipIntro } from './support.ts';

test('the service worker keeps the app shell for offline starts and never keeps API answers', async ({
  page,
  context,
}) => {
  await skipIntro(page);
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The page is controlled once the worker has claimed it.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  await expect(page).toHaveURL(/\/auth\/mobile$/);
  await onTop(page).getByLabel('شماره موبایل').fill(freshMobile());
  await onTop(page).getByRole('button', { name: 'ادامه' }).click();
  await expect(page).toHaveURL(/\/auth\/otp$/);

  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached).toContain('/');
  expect(cached.some((path) => path.endsWith('.js'))).toBe(true);
  expect(cached.filter((path) => path.startsWith('/V1/'))).toEqual([]);

  // Offline, a cold start still draws the app, which waits on the no-internet page.
  await context.setOffline(true);
  await page.reload();
  await expect(
    onTop(page).getByText('به اینترنت متصل نیستید، برای استفاده از اپلیکیشن به اینترنت متصل شوید.'),
  ).toBeVisible();
});

test("the app's pictures seen once stay on hand offline", async ({ page, context }) => {
  await skipIntro(page);
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  // Drawn again under the worker's control, so its fetch passes through the worker.
  await page.reload();
  await expect(page).toHaveURL(/\/auth\/mobile$/);
  const picture = await page.evaluate(
    () =>
      Array.from(document.images, (image: HTMLImageElement) => new URL(image.src).pathname).find(
        (path) => path.startsWith('/assets/img/'),
      ) ?? null,
  );
  expect(picture).not.toBeNull();
  // A later start asks the worker for it (this page may have it from its memory cache).
  await page.evaluate(async (path) => {
    await fetch(path ?? '');
  }, picture);
  await expect
    .poll(() =>
      page.evaluate(async (path) => (await caches.match(path ?? '')) !== undefined, picture),
    )
    .toBe(true);

  await context.setOffline(true);
  const offline = await page.evaluate(async (path) => {
    const response = await fetch(path ?? '');
    return { ok: response.ok, type: response.headers.get('content-type') ?? '' };
  }, picture);
  expect(offline.ok).toBe(true);
  expect(offline.type).toContain('image/');
});
