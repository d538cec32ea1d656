import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  entrancesDone,
  isOperation,
  onTop,
  openHome,
  seriousViolations,
  snack,
} from './support.ts';

/*
 * The arrival estimate against the reference server: the choice of how early the
 * "approaching" notification comes, in settings, under every fault a write meets.
 */
test.use({ viewport: { width: 412, height: 915 } });

const TITLE = 'زمان اعلان نزدیک شدن سرویس';
const choice = (page: Page, minutes: string) =>
  onTop(page)
    .getByRole('group', { name: TITLE })
    .getByRole('radio', { name: `${minutes} دقیقه قبل` });

async function openSettings(page: Page, baseURL: string | undefined): Promise<void> {
  await openHome(page, baseURL);
  await onTop(page).getByRole('button', { name: 'تنظیمات' }).click();
  await expect(onTop(page).getByRole('group', { name: TITLE })).toBeVisible();
}

/** Back home and into settings again: the choice is read from the server anew. */
async function reopenSettings(page: Page): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await onTop(page).getByRole('button', { name: 'تنظیمات' }).click();
  await expect(onTop(page).getByRole('group', { name: TITLE })).toBeVisible();
}

/** Counts the lead-time saves that reach the network, with their keys. */
function watchSaves(page: Page): { keys: string[] } {
  const seen = { keys: [] as string[] };
  page.on('request', (request) => {
    if (isOperation(request, 'ApproachingMinutes') && request.method() === 'PUT') {
      seen.keys.push(request.headers()['idempotency-key'] ?? '');
    }
  });
  return seen;
}

test.describe('how early the approaching notification comes', () => {
  test('5 minutes at first; a choice is saved with one request and kept', async ({
    page,
    baseURL,
  }) => {
    await openSettings(page, baseURL);
    await expect(choice(page, '۵')).toBeChecked();
    const saves = watchSaves(page);
    // The answer waits until the taps are done: a double tap, and a tap on another choice.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(
      (url) => url.pathname.endsWith('/V1/Parent/ApproachingMinutes'),
      async (route) => {
        if (route.request().method() === 'PUT') await held;
        await route.continue();
      },
    );
    await choice(page, '۱۰').dblclick();
    await choice(page, '۳').click();
    release();
    await expect(choice(page, '۱۰')).toBeChecked();
    await expect(onTop(page).getByRole('group', { name: TITLE })).toHaveAttribute(
      'aria-busy',
      'false',
    );
    expect(saves.keys).toHaveLength(1);
    await entrancesDone(page);
    expect(await seriousViolations(page)).toEqual([]);
    for (const minutes of ['۳', '۵', '۱۰']) {
      const box = await choice(page, minutes).locator('xpath=..').boundingBox();
      expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
    }
    await reopenSettings(page);
    await expect(choice(page, '۱۰')).toBeChecked();
  });

  for (const [fault, body, type] of [
    ['JSON cut short', '{"success": true, "da', 'application/json'],
    ['a page of HTML', '<!doctype html><html><body>ورود</body></html>', 'text/html'],
    ['minutes that are no choice', '{"success": true, "data": {"minutes": 7}}', 'application/json'],
  ] as const) {
    test(`an answer of ${fault} says "خطای غیرمنتظره" and keeps the old choice`, async ({
      page,
      baseURL,
    }) => {
      await openSettings(page, baseURL);
      await page.route(
        (url) => url.pathname.endsWith('/V1/Parent/ApproachingMinutes'),
        async (route) => {
          if (route.request().method() !== 'PUT') return route.continue();
          return route.fulfill({ status: 200, contentType: type, body });
        },
      );
      await choice(page, '۳').click();
      await expect(snack(page, 'خطای غیرمنتظره')).toBeVisible();
      await expect(choice(page, '۵')).toBeChecked();
      await expect(choice(page, '۳')).not.toBeChecked();
    });
  }

  test('a lost answer keeps the old choice; the same choice again is saved once, with the same key', async ({
    page,
    baseURL,
  }) => {
    await openSettings(page, baseURL);
    const saves = watchSaves(page);
    let lost = false;
    await page.route(
      (url) => url.pathname.endsWith('/V1/Parent/ApproachingMinutes'),
      async (route) => {
        if (route.request().method() !== 'PUT' || lost) return route.continue();
        lost = true;
        // The server keeps the choice; its answer never reaches the app.
        await route.fetch();
        return route.abort('connectionreset');
      },
    );
    await choice(page, '۳').click();
    await expect(page.locator('.top-snack--error[role="status"]').first()).toBeVisible();
    await expect(choice(page, '۵')).toBeChecked();
    await choice(page, '۳').click();
    await expect(choice(page, '۳')).toBeChecked();
    await expect(onTop(page).getByRole('group', { name: TITLE })).toHaveAttribute(
      'aria-busy',
      'false',
    );
    expect(saves.keys).toHaveLength(2);
    expect(saves.keys[1]).toBe(saves.keys[0]);
    await reopenSettings(page);
    await expect(choice(page, '۳')).toBeChecked();
  });

  test('a dropped connection while saving keeps the old choice and says so', async ({
    page,
    baseURL,
  }) => {
    await openSettings(page, baseURL);
    await page.route(
      (url) => url.pathname.endsWith('/V1/Parent/ApproachingMinutes'),
      async (route) => {
        if (route.request().method() !== 'PUT') return route.continue();
        return route.abort('connectionreset');
      },
    );
    await choice(page, '۱۰').click();
    await expect(page.locator('.top-snack--error[role="status"]').first()).toBeVisible();
    await expect(choice(page, '۵')).toBeChecked();
  });
});
