import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { card, DEMO_MOBILE, lastCode, onTop, passIntro } from './support.ts';

/** The entry script that index.html starts. */
async function entryScript(page: Page): Promise<string> {
  const html = await (await page.request.get('/')).text();
  const src = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('index.html names no entry script');
  return src;
}

test('the entry script goes out as its Brotli copy when the browser asks for it, and as gzip or plain otherwise', async ({
  page,
}) => {
  const src = await entryScript(page);
  expect(src).toMatch(/^\/assets\/index-[\w-]{8}\.js$/);

  const loaded = page.waitForResponse((response) => response.url().endsWith(src));
  await page.goto('/');
  const response = await loaded;
  // Chromium asks for "gzip, deflate, br, zstd" (its network layer adds the header).
  expect(await response.headerValue('content-encoding')).toBe('br');
  expect(await response.headerValue('vary')).toMatch(/accept-encoding/i);
  expect(await response.headerValue('content-type')).toMatch(/javascript/);
  const sizes = await response.request().sizes();

  const plain = await page.request.get(src, { headers: { 'accept-encoding': 'identity' } });
  expect(plain.headers()['content-encoding']).toBeUndefined();
  const source = await plain.text();
  // What crossed the wire is far smaller than the script; what ran is the script itself.
  expect(sizes.responseBodySize).toBeLessThan(source.length / 2);
  expect(await response.text()).toBe(source);

  const gzip = await page.request.get(src, { headers: { 'accept-encoding': 'gzip' } });
  expect(gzip.headers()['content-encoding']).toBe('gzip');
  expect(await gzip.text()).toBe(source);
});

test('index.html starts the splash player and its animation with the entry', async ({ page }) => {
  const html = await (await page.request.get('/')).text();
  const early = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map(
    (m) => m[1],
  );
  // Our own shape player comes with the archive reader; the general player is not fetched.
  expect(early.some((href) => /\/splash-animation-[\w-]{8}\.js$/.test(href ?? ''))).toBe(true);
  expect(early.some((href) => /lottie_light/.test(href ?? ''))).toBe(false);
  expect(html).toMatch(
    /<link rel="preload" as="fetch" crossorigin="anonymous" href="\/assets\/lottie\/parent\.lottie">/,
  );

  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  // Preloaded once: the player does not fetch the animation a second time.
  expect(requested.filter((path) => path === '/assets/lottie/parent.lottie')).toHaveLength(1);
  expect(requested.some((path) => path.includes('lottie_light'))).toBe(false);
});

interface DrawnPage {
  readonly location: string;
  readonly transform: string;
  readonly animations: readonly string[];
}

/** Records every page the router draws, with its transform and animations as it first appears. */
async function recordDrawnPages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const drawn: DrawnPage[] = [];
    (window as unknown as { __drawnPages: DrawnPage[] }).__drawnPages = drawn;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof HTMLElement) || !node.classList.contains('navigation-page')) {
            continue;
          }
          drawn.push({
            location: node.dataset.location ?? '',
            transform: getComputedStyle(node).transform,
            animations: node.getAnimations().map((animation) => {
              const effect = animation.effect;
              return effect instanceof KeyframeEffect
                ? effect
                    .getKeyframes()
                    .map((frame) => String(frame.transform))
                    .join(' → ')
                : '';
            }),
          });
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

function drawnPages(page: Page): Promise<DrawnPage[]> {
  return page.evaluate(() => (window as unknown as { __drawnPages: DrawnPage[] }).__drawnPages);
}

test('the first page of a cold start appears in place; the next one slides in', async ({
  page,
}) => {
  await recordDrawnPages(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  await expect(onTop(page).getByText('مشاهده لحظه\u200cای مسیر فرزند')).toBeVisible();

  const intro = (await drawnPages(page)).find((drawn) => drawn.location === '/intro');
  expect(intro).toEqual({ location: '/intro', transform: 'none', animations: [] });
  // The splash left at once, instead of sliding away under the intro.
  await expect(page.locator('.navigation-page')).toHaveCount(1);
  await expect(page.locator('.splash-screen')).toHaveCount(0);

  await passIntro(page);
  await expect(page).toHaveURL(/\/auth\/mobile$/);
  const signIn = (await drawnPages(page)).find((drawn) => drawn.location === '/auth/mobile');
  expect(signIn?.animations).toEqual([
    expect.stringMatching(/^translateX?\(100%\) → translateX?\(0(?:px)?\)$/),
  ]);
});

/** Signs the demo parent in through the API and seeds the store, as a returning parent has it. */
async function startSignedIn(page: Page, baseURL: string): Promise<void> {
  const post = async (operation: string, body: object): Promise<Record<string, unknown>> => {
    const response = await page.request.post(`${baseURL}V1/Parent/${operation}`, { data: body });
    return (await response.json()) as Record<string, unknown>;
  };
  await post('NewVerificationCode', { mobileNo: DEMO_MOBILE, hash: '' });
  const checked = await post('CheckOtp', {
    mobileNo: DEMO_MOBILE,
    code: await lastCode(baseURL, DEMO_MOBILE),
  });
  const auth = checked.data as { token: string; refreshToken: string };
  await page.addInitScript(
    ({ token, refreshToken }) => {
      localStorage.setItem('CapacitorStorage.show_intro', 'true');
      localStorage.setItem('CapacitorStorage.is_logged_in', 'true');
      localStorage.setItem('CapacitorStorage.access_token', token);
      localStorage.setItem('CapacitorStorage.refresh_token', refreshToken);
    },
    { token: auth.token, refreshToken: auth.refreshToken },
  );
}

test('a signed-in cold start spends the link on home first: the offline shell and the sheets wait for its children', async ({
  page,
  baseURL,
}) => {
  await startSignedIn(page, baseURL ?? '');
  // Home's children are held back until released.
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/V1/Parent/StudentSelect', async (route) => {
    await released;
    await route.continue();
  });
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));

  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await page.waitForFunction(() => document.readyState === 'complete');
  // Well after the page's load event, with the children still on their way:
  // no service worker yet, and no sheet fetched ahead.
  await page.waitForTimeout(1500);
  expect(
    await page.evaluate(async () => navigator.serviceWorker.getRegistration()),
  ).toBeUndefined();
  expect(requested.filter((path) => /student-sheets|absence-sheet/.test(path))).toEqual([]);

  release();
  await expect(card(page, 'علی رضایی')).toBeVisible();
  await page.evaluate(async () => navigator.serviceWorker.ready);
  await expect
    .poll(() => requested.filter((path) => /student-sheets|absence-sheet/.test(path)).length)
    .toBeGreaterThanOrEqual(2);
});

test('a signed-in cold start reads the overview while the splash plays, and home makes no read twice', async ({
  page,
  baseURL,
}) => {
  await startSignedIn(page, baseURL ?? '');
  const reads: { path: string; during: string }[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\/V1\/Parent\/(Quality|SchoolStatus|StudentSelect|MessageNotRead)$/.test(path))
      reads.push({ path: path.replace('/V1/Parent/', ''), during: new URL(page.url()).pathname });
  });

  await page.goto('/');
  await expect(card(page, 'علی رضایی')).toBeVisible();
  // In home's order, each once, and all of them before the splash gave way.
  expect(reads).toEqual(
    ['Quality', 'SchoolStatus', 'StudentSelect', 'MessageNotRead'].map((path) => ({
      path,
      during: '/',
    })),
  );

  // A refresh reads again, from home.
  await onTop(page).getByRole('button', { name: 'بارگذاری دوباره' }).focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => reads.length).toBe(8);
  expect(reads.slice(4).map((read) => read.during)).toEqual(['/home', '/home', '/home', '/home']);
});

test("home's entering content is timed as the page's largest paint, not the launch mark before it", async ({
  page,
  baseURL,
}) => {
  await startSignedIn(page, baseURL ?? '');
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { largestPaints: seen });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as LargestContentfulPaint[])
        seen.push(entry.element?.className ?? '');
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto('/');
  await expect(card(page, 'علی رضایی')).toBeVisible();
  // Home's sections fade in on the compositor; their first frame must still count.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { largestPaints: string[] }).largestPaints.at(-1) ?? '',
      ),
    )
    .toMatch(/^(?!launch-mark).+/);
});
