import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  card,
  entrancesDone,
  isOperation,
  onTop,
  openHome,
  pullDown,
  seriousViolations,
  snack,
  toPersian,
} from './support.ts';

/*
 * A child's day and the service vehicle, on the demo data (each flow starts
 * from it): the parent 09121234567 with Ali (a driver, a vehicle, today's
 * events) and Sara (no driver).
 */

// The whole screen of a 412 × 915 phone, as the screenshots show it.
test.use({ viewport: { width: 412, height: 915 } });

/** "HH:MM" of a server date-time, in Persian digits. */
const persianTime = (iso: string): string => toPersian(iso.slice(11, 16));

/** Records the links handed to the platform instead of following tel: ones. */
async function recordLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const followed: string[] = [];
    Object.assign(window, { __followedLinks: followed });
    const follow = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'click');
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      followed.push(this.href);
      if (this.protocol !== 'tel:') Reflect.apply(follow?.value as () => void, this, []);
    };
  });
}

const followedLinks = (page: Page) =>
  page.evaluate(() => Reflect.get(window, '__followedLinks') as string[]);

interface ReportItem {
  readonly reportTypeTitle: string;
  readonly minInsertDate: string;
  readonly maxInsertDate: string;
}

test.describe('the info page', () => {
  test('shows Ali’s day, the service with its plate and the school, with working calls', async ({
    page,
    baseURL,
    consoleErrors,
  }) => {
    await recordLinks(page);
    await openHome(page, baseURL);
    const report = page.waitForResponse((response) =>
      isOperation(response.request(), 'StudentReportToday'),
    );
    await card(page, 'علی رضایی')
      .getByRole('button', { name: /^علی رضایی/ })
      .click();
    await expect(page).toHaveURL(/\/student\/info$/);
    const { data } = (await (await report).json()) as { data: ReportItem[] };
    expect(data.length).toBeGreaterThan(0);

    await expect(onTop(page).getByRole('heading', { level: 1, name: 'علی رضایی' })).toBeVisible();
    const activity = onTop(page).getByRole('region', { name: 'فعالیت های امروز' });
    const items = activity.locator('.student-info-report');
    await expect(items).toHaveCount(data.length);
    for (const [index, item] of data.entries()) {
      const first = persianTime(item.minInsertDate);
      const last = persianTime(item.maxInsertDate);
      const time = first === last ? first : `${first} \n ${last}`;
      await expect(items.nth(index).locator('.student-info-report__title')).toHaveText(
        item.reportTypeTitle,
      );
      expect(await items.nth(index).locator('.student-info-report__time').textContent()).toBe(time);
      expect(time).toMatch(/^[۰-۹]{2}:[۰-۹]{2}/);
    }

    await entrancesDone(page);
    await page.screenshot({ path: test.info().outputPath('info-ali-top.png') });
    const service = onTop(page).getByRole('region', { name: 'مشخصات سرویس' });
    await expect(service.getByText('حسن کریمی')).toBeVisible();
    await expect(service.locator('.vehicle-plaque [data-part]')).toHaveText([
      '۲۴',
      'ب',
      '۳۶۵',
      '۱۱',
    ]);
    await expect(service.getByRole('img', { name: 'پلاک ۲۴ ب ۳۶۵ ایران ۱۱' })).toBeVisible();
    await expect(service.getByText('پژو ۴۰۵ سفید')).toBeVisible();
    await service.getByRole('button', { name: 'تماس با ۰۹۳۵۱۲۳۴۵۶۷' }).click();

    const school = onTop(page).getByRole('region', { name: 'مشخصات مدرسه' });
    await expect(school.getByText('دبستان شهید باهنر')).toBeVisible();
    await expect(school.getByText('محمد احمدی')).toBeVisible();
    await expect(school.getByText('دایر')).toBeVisible();
    await school.getByRole('button', { name: 'تماس با ۰۲۱۲۲۳۳۴۴۵۵' }).click();
    await expect.poll(() => followedLinks(page)).toEqual(['tel:09351234567', 'tel:02122334455']);
    await expect(page).toHaveURL(/\/student\/info$/);

    await entrancesDone(page);
    await page.screenshot({ path: test.info().outputPath('info-ali.png') });
    expect.soft(await seriousViolations(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);

    // Back goes home.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('Sara, without a driver, is told the day and the service are empty', async ({
    page,
    baseURL,
  }) => {
    await openHome(page, baseURL);
    await card(page, 'سارا رضایی')
      .getByRole('button', { name: /^سارا رضایی/ })
      .click();
    const school = onTop(page).getByRole('region', { name: 'مشخصات مدرسه' });
    await expect(school.getByText('دبیرستان دخترانه فرزانگان')).toBeVisible();
    await entrancesDone(page);
    for (const [name, text] of [
      ['فعالیت های امروز', 'امروز هنوز رویدادی ثبت نشده است'],
      ['مشخصات سرویس', 'سرویسی برای این دانش آموز تعیین نشده است'],
    ] as const) {
      const space = onTop(page).getByRole('region', { name }).locator('.student-info-empty');
      await expect(space).toHaveText(text);
      // Measured at rest; a box on a fractional offset can read 79.99998.
      expect((await space.boundingBox())?.height, name).toBeCloseTo(80, 2);
    }
    await expect(onTop(page).locator('.vehicle-plaque')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('info-sara.png') });
    expect.soft(await seriousViolations(page)).toEqual([]);
  });

  test('pulling the page down reloads the three parts', async ({ page, baseURL }) => {
    const reads: string[] = [];
    page.on('request', (request) => {
      for (const name of ['StudentReportToday', 'DriverStudentId', 'SchoolStudentId']) {
        if (isOperation(request, name)) reads.push(name);
      }
    });
    await openHome(page, baseURL);
    await card(page, 'علی رضایی')
      .getByRole('button', { name: /^علی رضایی/ })
      .click();
    await expect(onTop(page).getByRole('region', { name: 'مشخصات مدرسه' })).toBeVisible();
    expect(reads).toEqual(['StudentReportToday', 'DriverStudentId', 'SchoolStudentId']);
    // A finger that lands while the page is still sliding in drags the slide, not the page.
    await entrancesDone(page);
    await pullDown(page);
    await expect.poll(() => reads.length).toBe(6);
    await expect(
      onTop(page).getByRole('region', { name: 'مشخصات سرویس' }).getByText('حسن کریمی'),
    ).toBeVisible();
    await expect(snack(page, 'خطا')).toHaveCount(0);
  });
});

test.describe('the locating page', () => {
  test('centres the map on Ali’s vehicle at zoom 16 with the bus and its speed', async ({
    page,
    baseURL,
    consoleErrors,
  }) => {
    await openHome(page, baseURL);
    const position = page.waitForResponse((response) =>
      isOperation(response.request(), 'DriverLocationStudentId'),
    );
    await card(page, 'علی رضایی').getByRole('button', { name: 'موقعیت یابی' }).click();
    await expect(page).toHaveURL(/\/student\/locating$/);
    const { data } = (await (await position).json()) as {
      data: {
        lat: number;
        long: number;
        speed: number;
        reportTypeTitle: string;
        reportTypeTime: string;
      };
    };

    await expect(onTop(page).getByRole('heading', { level: 1 })).toHaveText(
      'موقعیت یابی "علی رضایی"',
    );
    await expect(onTop(page).getByText('راننده : حسن کریمی')).toBeVisible();
    const map = onTop(page).locator('.app-map-view');
    await expect(map).toHaveAttribute('data-zoom', '16');
    await expect(map).toHaveAttribute('data-center-lat', data.lat.toFixed(6));
    await expect(map).toHaveAttribute('data-center-lng', data.long.toFixed(6));
    const bus = onTop(page).getByRole('button', { name: 'سرویس مدرسه' });
    await expect(bus).toBeVisible();
    await expect(onTop(page).locator('.student-locating-header__status')).toHaveText(
      data.reportTypeTitle,
    );
    await expect(onTop(page).locator('.student-locating-header__time')).toHaveText(
      persianTime(data.reportTypeTime),
    );

    await bus.focus();
    await expect(onTop(page).locator('.leaflet-tooltip')).toHaveText(
      `سرعت حرکت ${toPersian(String(data.speed))} کیلومتر بر ساعت`,
    );
    await page.screenshot({ path: test.info().outputPath('locating-ali.png') });
    expect.soft(await seriousViolations(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
