import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { card, DEMO_MOBILE, passIntro, signIn } from './support.ts';

/** The scripts index.html starts: the entry and what it preloads. */
async function initialScripts(page: Page): Promise<Set<string>> {
  const html = await (await page.request.get('/')).text();
  const paths = [
    ...html.matchAll(/<script type="module"[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1] ?? '');
  return new Set(paths);
}

/** The page's own script requests (not the service worker's), in order. */
function recordScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script' && !request.serviceWorker()) {
      scripts.push(new URL(request.url()).pathname);
    }
  });
  return scripts;
}

test('a cold start in the browser draws its first page from the entry alone, and never loads the native runtime or a double', async ({
  page,
  baseURL,
}) => {
  const initial = await initialScripts(page);
  const scripts = recordScripts(page);
  // When the first page is drawn: the pages fetched ahead once it is idle come later.
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('.navigation-page')) return;
      document.documentElement.dataset.firstPageAt = String(performance.now());
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  await expect(page.locator('html[data-first-page-at]')).toHaveCount(1);
  // Storage and connectivity are read on the way to the first page: no chunk is awaited for them.
  const beforeFirstPage = await page.evaluate(() => {
    const drawnAt = Number(document.documentElement.dataset.firstPageAt);
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < drawnAt && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname);
  });
  expect(beforeFirstPage.length).toBeGreaterThan(0);
  expect(beforeFirstPage.filter((path) => !initial.has(path))).toEqual([]);

  await passIntro(page);
  await signIn(page, baseURL ?? '', DEMO_MOBILE);
  await expect(card(page, 'علی رضایی')).toBeVisible();
  // The sign-in survives in the store the earlier builds used.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_logged_in'))).toBe(
    'true',
  );

  expect(scripts.filter((path) => /double|fake/.test(path))).toEqual([]);
  for (const path of new Set(scripts)) {
    const source = await (await page.request.get(path)).text();
    // The runtime registers its plugins by name; our browser code never does.
    expect(source, path).not.toContain('registerPlugin');
  }
});
