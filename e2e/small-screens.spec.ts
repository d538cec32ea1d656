import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { card, entrancesDone, onSheet, onTop, openHome, sheet, wholeInView } from './support.ts';
import { signInNewParent } from './student-support.ts';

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

test.describe('on a 320×568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("the intro's slides show their whole text", async ({ page }) => {
    await page.goto('/');
    const slides = onTop(page).locator('.intro-slide');
    await expect(slides.first()).toBeInViewport({ ratio: 0.99 });
    await entrancesDone(page);
    for (const text of await slides.locator('.intro-slide__text').all()) {
      const cut = await text.evaluate((element) => element.scrollHeight - element.clientHeight);
      expect(cut).toBeLessThanOrEqual(1);
    }
  });

  /** Whether the floating button is drawn over any part of `target`. */
  async function underTheFab(page: Page, target: Locator): Promise<boolean> {
    const fab = await onTop(page).locator('.layout-screen__fab > *').boundingBox();
    const box = await target.boundingBox();
    if (fab === null || box === null) throw new Error('nothing to compare');
    return box.y < fab.y + fab.height && box.y + box.height > fab.y;
  }

  const CLEAR_OF_THE_FAB: readonly {
    readonly name: string;
    readonly open: (page: Page, baseURL: string) => Promise<Locator>;
  }[] = [
    {
      name: 'the empty home says it has no children',
      open: async (page, baseURL) => {
        await signInNewParent(page, baseURL);
        return onTop(page, '/home').getByText('دانش آموزی یافت نشد!');
      },
    },
    {
      name: 'a failed first load offers "تلاش دوباره"',
      open: async (page, baseURL) => {
        await page.route(/\/V1\/Parent\/StudentSelect/, (route) =>
          route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
        );
        await signInNewParent(page, baseURL);
        return onTop(page, '/home').getByRole('button', { name: 'تلاش دوباره' });
      },
    },
    {
      name: 'the empty address list says so',
      open: async (page, baseURL) => {
        await signInNewParent(page, baseURL);
        await onTop(page).getByRole('button', { name: 'تنظیمات' }).click();
        await onTop(page)
          .getByRole('button', { name: /مدیریت آدرس ها/ })
          .click();
        return onTop(page, '/address').getByText('آدرس ثبت نشده است');
      },
    },
  ];

  for (const { name, open } of CLEAR_OF_THE_FAB) {
    test(`${name}, clear of the floating button`, async ({ page, baseURL }) => {
      const target = await open(page, baseURL ?? '');
      await expect(target).toBeVisible();
      await entrancesDone(page);
      expect(await underTheFab(page, target)).toBe(false);
    });
  }

  test('the weather card shows every line whole, the wind speed with its unit', async ({
    page,
    baseURL,
  }) => {
    await openHome(page, baseURL);
    const weather = onTop(page, '/home').getByRole('region', { name: 'وضعیت هوا' });
    await expect(weather.getByText(/کیلومتر بر ساعت/)).toBeVisible();
    await entrancesDone(page);
    const cut = await weather.evaluate((card) => {
      const box = card.getBoundingClientRect();
      return Array.from(card.querySelectorAll<HTMLElement>('.weather-card__line *'))
        .filter((element) => {
          const inner = element.getBoundingClientRect();
          return (
            element.scrollWidth > element.clientWidth + 1 ||
            inner.bottom > box.bottom + 0.5 ||
            inner.top < box.top - 0.5
          );
        })
        .map((element) => element.textContent);
    });
    expect(cut).toEqual([]);
  });

  test("the date sheet's wheels and its confirm button fit the screen", async ({
    page,
    baseURL,
  }) => {
    await openHome(page, baseURL);
    await card(page, 'علی رضایی').getByRole('button', { name: 'گزینه‌های بیشتر' }).click();
    await page.getByRole('button', { name: 'ثبت عدم حضور' }).click();
    await sheet(page, 'ثبت عدم حضور').getByRole('textbox', { name: 'تاریخ' }).click();
    const confirm = onSheet(page).getByRole('button', { name: 'تایید' });
    await expect(confirm).toBeVisible();
    await entrancesDone(page);
    expect(await wholeInView(confirm)).toBe(true);
  });

  test("a child's card names the school whole", async ({ page, baseURL }) => {
    await openHome(page, baseURL);
    const school = card(page, 'سارا رضایی').locator('.student-item__school');
    await expect(school).toHaveText('دبیرستان دخترانه فرزانگان');
    await entrancesDone(page);
    expect(await school.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(
      true,
    );
  });

  test("the driver's car is named whole beside or under the plate", async ({ page, baseURL }) => {
    await openHome(page, baseURL);
    await card(page, 'علی رضایی')
      .getByRole('button', { name: /^علی رضایی/ })
      .click();
    const car = onTop(page, '/student/info').locator('.student-info-card__car');
    await expect(car).toHaveText('پژو ۴۰۵ سفید');
    await entrancesDone(page);
    expect(await car.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    expect(await wholeInView(car)).toBe(true);
  });
});

test('the unsaved-changes question fits a short screen whole', async ({ page, baseURL }) => {
  await page.setViewportSize({ width: 568, height: 320 });
  await openHome(page, baseURL);
  await card(page, 'علی رضایی').getByRole('button', { name: 'گزینه‌های بیشتر' }).click();
  await page.getByRole('button', { name: 'ویرایش اطلاعات' }).click();
  const name = onTop(page, '/student/edit').getByRole('textbox', { name: 'نام', exact: true });
  await expect(name).toHaveValue('علی');
  await name.fill('علی‌اکبر');
  await page.goBack();
  const question = page.getByRole('dialog', { name: 'تغییرات ذخیره نشده‌اند' });
  await expect(question).toBeVisible();
  await entrancesDone(page);
  for (const button of ['ماندن', 'خروج بدون ذخیره']) {
    expect(await wholeInView(question.getByRole('button', { name: button })), button).toBe(true);
  }
});
