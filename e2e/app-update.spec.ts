import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, startServer, test } from './fixtures.ts';
import { card, DEMO_MOBILE, onTop, signIn, skipIntro, snack } from './support.ts';

/*
 * A new build deployed while the app is open, and a page whose code cannot
 * be loaded. Build A is the app under test (dist); build B is the same source
 * built once more without minifying, so every chunk and the worker differ.
 * Each flow serves one database from its own servers, so the parent stays
 * signed in across the deploy.
 */
let work = '';

test.beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'parent-update-'));
});

test.afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

/** Builds the app once more, unminified, into a folder of its own. */
function buildAgain(): string {
  const dir = join(work, 'build-b');
  const built = spawnSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--minify',
      'false',
      '--outDir',
      dir,
      '--logLevel',
      'warn',
    ],
    { encoding: 'utf8' },
  );
  if (built.status !== 0) throw new Error(`build B failed:\n${built.stdout}\n${built.stderr}`);
  return dir;
}

const entryOf = (dir: string) =>
  /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(
    readFileSync(join(dir, 'index.html'), 'utf8'),
  )?.[1];

const messagesButton = (page: import('@playwright/test').Page) =>
  onTop(page).getByRole('button', { name: /^پیام‌ها/ });

test('a deploy while the app is open: the next lazy page still opens, then the update is offered and taken', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const buildB = buildAgain();
  const data = mkdtempSync(join(work, 'data-'));
  const shared = { DATABASE_PATH: join(data, 'parent.sqlite'), MEDIA_DIR: join(data, 'media') };
  const a = await startServer(shared);
  const port = new URL(a.server.url).port;
  let b: Awaited<ReturnType<typeof startServer>> | undefined;
  try {
    await skipIntro(page);
    await page.goto(a.server.url);
    await signIn(page, a.server.url, DEMO_MOBILE);
    await expect(card(page, 'علی رضایی')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);

    // The deploy: build B on the same address; build A's files are gone from the server.
    await a.stop();
    b = await startServer({ ...shared, PORT: port, APP_DIR: buildB });
    const oldEntry = entryOf('dist') ?? '';
    expect((await fetch(new URL(oldEntry, b.server.url))).status).toBe(404);

    // A lazy page opened now comes from build A's cache, as the open app needs it.
    await messagesButton(page).click();
    await expect(onTop(page, '/message').getByRole('searchbox', { name: 'جستجو' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);

    // Coming back to the app looks for a new version; build B's worker installs and waits.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const offer = snack(page, 'نسخه تازه آماده است');
    await expect(offer).toBeVisible({ timeout: 15_000 });
    const loads: string[] = [];
    page.on('load', () => loads.push(page.url()));
    await offer.getByRole('button', { name: 'به‌روزرسانی' }).click();
    await expect.poll(() => loads.length).toBe(1);
    await expect(
      onTop(page)
        .getByRole('button', { name: /^پیام‌ها/ })
        .or(onTop(page, '/message').getByRole('searchbox')),
    ).toBeVisible();
    expect(
      await page.evaluate(() =>
        document.querySelector('script[type="module"]')?.getAttribute('src'),
      ),
    ).toBe(entryOf(buildB));
    await expect(page.getByRole('alert')).toHaveCount(0);
  } finally {
    await page.close();
    await b?.stop();
    await a.stop();
  }
});

test.describe('without a service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a page whose code cannot be loaded offers to try again, and trying again opens it', async ({
    page,
    baseURL,
    consoleErrors,
  }) => {
    let blocked = true;
    await page.route(/\/assets\/message-screen-[^/]+\.js$/, async (route) => {
      if (blocked) await route.abort('connectionfailed');
      else await route.continue();
    });
    await skipIntro(page);
    await page.goto('/');
    await signIn(page, baseURL ?? '', DEMO_MOBILE);
    await expect(card(page, 'علی رضایی')).toBeVisible();

    await messagesButton(page).click();
    const failure = onTop(page, '/message').getByRole('alert');
    await expect(failure).toHaveText(/بارگذاری این صفحه انجام نشد؛ لطفا دوباره تلاش کنید/);
    await expect(failure).not.toContainText('TypeError');

    blocked = false;
    await failure.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect(onTop(page, '/message').getByRole('searchbox', { name: 'جستجو' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    consoleErrors.length = 0;
  });
});
