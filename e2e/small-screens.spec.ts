import { expect, test } from './fixtures.ts';
import { onTop, openHome } from './support.ts';

/*
 * What a parent sees on the smallest phones we serve, against the reference
 * server's demo data: the parent 09121234567 hears from two schools.
 */
test.use({ viewport: { width: 360, height: 640 } });

test('the school chips scroll sideways from the right edge, with the next chip peeking in', async ({
  page,
  baseURL,
}) => {
  await openHome(page, baseURL);
  await onTop(page)
    .getByRole('button', { name: /^پیام‌ها/ })
    .click();
  const screen = onTop(page, '/message');
  const chips = screen.locator('.school-chips');
  await expect(chips.getByRole('button', { name: 'همه', exact: true })).toBeVisible();
  // Measured once the page has slid in and its rows have entered.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const row = await chips.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const column = (element.parentElement as HTMLElement).getBoundingClientRect();
    const first = (element.firstElementChild as HTMLElement).getBoundingClientRect();
    return {
      scrolls: element.scrollWidth > element.clientWidth,
      rowRight: box.right,
      rowLeft: box.left,
      columnRight: column.right,
      columnLeft: column.left,
      firstRight: first.right,
      pageWidth: document.documentElement.clientWidth,
    };
  });
  // The row is the column's width, no wider: its chips scroll inside it.
  expect(row.scrolls).toBe(true);
  expect(row.rowRight).toBeCloseTo(row.columnRight, 0);
  expect(row.rowLeft).toBeCloseTo(row.columnLeft, 0);
  expect(row.rowRight).toBeLessThanOrEqual(row.pageWidth);
  // "همه" starts at the right edge, whole; the far edge fades while more chips lie beyond it.
  expect(row.firstRight).toBeGreaterThan(row.rowRight - 24);
  await expect(chips).toHaveAttribute('data-overflows', 'true');
  await page.screenshot({ path: test.info().outputPath('chips-360.png') });

  // The last school is reachable by scrolling.
  const last = chips.getByRole('button', { name: 'دبیرستان دخترانه فرزانگان' });
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport({ ratio: 0.99 });
  await expect(chips).toHaveAttribute('data-overflows', 'false');
  await last.click();
  await expect(last).toHaveAttribute('aria-pressed', 'true');
});

test('at the end of home the floating add button covers no row of the last card', async ({
  page,
  baseURL,
}) => {
  await openHome(page, baseURL);
  const home = onTop(page, '/home');
  const add = home.getByRole('button', { name: 'افزودن دانش آموز' });
  await expect(add).toBeVisible();
  const cards = home.locator('.student-item');
  await expect(cards).toHaveCount(2);
  // Scroll to the very end, where the last card comes to rest.
  await home.evaluate((element) => {
    for (const scroller of Array.from(element.querySelectorAll<HTMLElement>('*'))) {
      if (scroller.scrollHeight > scroller.clientHeight + 1)
        scroller.scrollTop = scroller.scrollHeight;
    }
  });
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  const fab = await add.boundingBox();
  const controls = await cards
    .last()
    .locator('button, a')
    .evaluateAll((all) =>
      all.map((element) => {
        const box = element.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom, left: box.left, right: box.right };
      }),
    );
  expect(fab).not.toBeNull();
  for (const box of controls) {
    const overlaps =
      fab !== null &&
      box.top < fab.y + fab.height &&
      box.bottom > fab.y &&
      box.left < fab.x + fab.width &&
      box.right > fab.x;
    expect(overlaps, JSON.stringify(box)).toBe(false);
  }
  await page.screenshot({ path: test.info().outputPath('home-end-360.png') });
});
