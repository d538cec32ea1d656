import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { DEMO_MOBILE, card, passIntro, signIn } from './support.ts';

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

test('a cold start in the browser draws its first page from the entry and that page’s own chunk, and never loads the native runtime or a double', async ({
  page,
  baseURL,
}) => {
  const initial = await initialScripts(page);
  const scripts = recordScripts(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  // Storage and connectivity are read on the way to the first page: no chunk is awaited for them.
  // The only other scripts are the intro's own chunk, fetched while the splash plays, and what
  // that chunk imports.
  const extra = scripts.filter((path) => !initial.has(path));
  const introChunk = extra.find((path) => /^\/assets\/intro-screen-[\w-]+\.js$/.test(path));
  expect(introChunk).toBeDefined();
  const introSource = await (await page.request.get(introChunk ?? '')).text();
  const introImports = new Set(
    [...introSource.matchAll(/from\s*["']\.\/([\w.-]+\.js)["']/g)].map(
      (match) => `/assets/${match[1] ?? ''}`,
    ),
  );
  // Work the app leaves until after its first content (the service worker's registration, its
  // update check, and the code that readies home's pages once home is reached) may already have
  // begun by now: it waits for nothing of the first page.
  const afterFirstContent = /^\/assets\/(service-worker|app-updates|warm-from-home)-[\w-]+\.js$/;
  expect(
    extra.filter(
      (path) => path !== introChunk && !introImports.has(path) && !afterFirstContent.test(path),
    ),
  ).toEqual([]);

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
