import type { Page, Request, Route } from '@playwright/test';
import { expect, startServer, test } from './fixtures.ts';
import {
  DEMO_MOBILE,
  card,
  entrancesDone,
  framesDrawn,
  isOperation,
  onTop,
  openHome,
  seriousViolations,
  signIn,
  skipIntro,
  toPersian,
} from './support.ts';

/*
 * The school messages and the settings page against the reference server's
 * demo data, restored before every test: the parent 09121234567 hears from two
 * schools, five messages, four of them unread.
 */
test.use({ viewport: { width: 412, height: 915 } });

const SCHOOL_1 = 'دبستان شهید باهنر';
const SCHOOL_2 = 'دبیرستان دخترانه فرزانگان';
/** The demo messages, newest first, as the server lists them. */
const ALL_TITLES = [
  'تغییر ساعت کلاس‌ها',
  'جلسه اولیا و مربیان',
  'اردوی علمی',
  'مسابقه کتاب‌خوانی',
  'برنامه امتحانات',
];

/** The raw query of a list request, as it went out. */
function queryOf(request: Request): string {
  return new URL(request.url()).search;
}

const messagesButton = (page: Page) => onTop(page).getByRole('button', { name: /^پیام‌ها/ });
const searchBox = (page: Page) => onTop(page).getByRole('searchbox', { name: 'جستجو' });
const chip = (page: Page, name: string) => onTop(page).getByRole('button', { name, exact: true });
/** The titles of the rows the message box shows, in order. */
const rowTitles = (page: Page) =>
  onTop(page, '/message').locator('.message-row__title').allTextContents();
const row = (page: Page, title: string) =>
  onTop(page, '/message').locator('.message-row__button').filter({ hasText: title });

async function openMessages(page: Page, baseURL: string | undefined): Promise<void> {
  await openHome(page, baseURL);
  await messagesButton(page).click();
  await expect(page).toHaveURL(/\/message$/);
  await expect.poll(() => rowTitles(page)).toEqual(ALL_TITLES);
}

async function unreadOnServer(page: Page, baseURL: string | undefined): Promise<number> {
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'));
  const response = await fetch(`${baseURL ?? ''}V1/Parent/MessageNotRead`, {
    headers: { authorization: `Bearer ${token ?? ''}` },
  });
  const body = (await response.json()) as { data: { notRead: number } };
  return body.data.notRead;
}

test('the badge shows the unread count; the box lists every message with its school chips', async ({
  page,
  baseURL,
  consoleErrors,
}) => {
  await openHome(page, baseURL);
  await expect(messagesButton(page).locator('.app-badge')).toHaveText('۴');

  const lists: string[] = [];
  page.on('request', (request) => {
    if (isOperation(request, 'Message')) lists.push(queryOf(request));
  });
  await messagesButton(page).click();
  await expect(onTop(page).getByRole('heading', { name: 'صندوق پیام' })).toBeVisible();
  await expect.poll(() => rowTitles(page)).toEqual(ALL_TITLES);
  expect(lists).toEqual(['?search&schoolId&skip=0&take=50']);

  await expect(chip(page, 'همه')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, SCHOOL_1)).toHaveAttribute('aria-pressed', 'false');
  await expect(chip(page, SCHOOL_2)).toHaveAttribute('aria-pressed', 'false');
  await expect(onTop(page).locator('.message-row__dot')).toHaveCount(4);
  const exams = row(page, 'برنامه امتحانات');
  await expect(exams).toContainText(SCHOOL_1);
  await expect(exams.locator('.message-row__dot')).toHaveCount(0);
  // Time above date, both in Persian digits.
  await expect(exams.locator('.message-when')).toHaveText(
    /^[۰-۹]{2}:[۰-۹]{2}۱۴[۰-۹]{2}\/[۰-۹]{2}\/[۰-۹]{2}$/,
  );

  await entrancesDone(page);
  await page.screenshot({ path: test.info().outputPath('message-box.png') });
  expect(await seriousViolations(page)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('a search sends one request per keystroke and shows the newest answer even when an older one comes late', async ({
  page,
  baseURL,
}) => {
  await openMessages(page, baseURL);
  const searches: string[] = [];
  page.on('request', (request) => {
    if (isOperation(request, 'Message')) searches.push(queryOf(request));
  });

  // Hold back the answer to the first keystroke until the newest has been shown.
  let held: Route | undefined;
  const first = `?search=${encodeURIComponent('ا')}&schoolId&skip=0&take=50`;
  await page.route(
    (url) => url.pathname.endsWith('/V1/Parent/Message') && url.search === first,
    (route) => {
      held = route;
    },
  );
  await searchBox(page).pressSequentially('اردو', { delay: 80 });
  await expect.poll(() => rowTitles(page)).toEqual(['اردوی علمی']);
  expect(searches).toEqual([
    first,
    `?search=${encodeURIComponent('ار')}&schoolId&skip=0&take=50`,
    `?search=${encodeURIComponent('ارد')}&schoolId&skip=0&take=50`,
    `?search=${encodeURIComponent('اردو')}&schoolId&skip=0&take=50`,
  ]);

  expect(held).toBeDefined();
  const late = page.waitForResponse(
    (response) =>
      isOperation(response.request(), 'Message') && queryOf(response.request()) === first,
  );
  await held?.continue();
  const answer = (await (await late).json()) as { data: unknown[] };
  expect(answer.data.length).toBeGreaterThan(1);
  await framesDrawn(page);
  expect(await rowTitles(page)).toEqual(['اردوی علمی']);
  await expect(searchBox(page)).toHaveValue('اردو');

  // The keyboard's search key loads once more with the same text.
  await searchBox(page).press('Enter');
  await expect.poll(() => searches.length).toBe(5);
  expect(searches[4]).toBe(`?search=${encodeURIComponent('اردو')}&schoolId&skip=0&take=50`);
});

test('the school chips filter by school with the current search; "همه" returns all', async ({
  page,
  baseURL,
}) => {
  await openMessages(page, baseURL);
  await chip(page, SCHOOL_2).click();
  await expect.poll(() => rowTitles(page)).toEqual(['تغییر ساعت کلاس‌ها', 'مسابقه کتاب‌خوانی']);
  await expect(chip(page, SCHOOL_2)).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'همه')).toHaveAttribute('aria-pressed', 'false');

  // A search keeps the chosen school.
  await searchBox(page).fill('کتاب');
  await expect.poll(() => rowTitles(page)).toEqual(['مسابقه کتاب‌خوانی']);
  await expect(chip(page, SCHOOL_2)).toHaveAttribute('aria-pressed', 'true');

  await chip(page, SCHOOL_1).click();
  await expect(onTop(page).getByText('پیامی یافت نشد')).toBeVisible();
  await searchBox(page).fill('');
  await expect
    .poll(() => rowTitles(page))
    .toEqual(['جلسه اولیا و مربیان', 'اردوی علمی', 'برنامه امتحانات']);
  await chip(page, 'همه').click();
  await expect.poll(() => rowTitles(page)).toEqual(ALL_TITLES);
});

test('any search text reaches the server encoded and comes back as a list or "پیامی یافت نشد"', async ({
  page,
  baseURL,
  consoleErrors,
}) => {
  await openMessages(page, baseURL);
  const last = () => page.waitForResponse((response) => isOperation(response.request(), 'Message'));

  // Digits go out as Latin ones and Arabic yeh and kaf as the Persian letters; the rest as typed.
  for (const [text, expected] of [
    [`50%' "&# ?a=b`, `50%' "&# ?a=b`],
    ['🚌🚌', '🚌🚌'],
    ['٧:٤٥', '7:45'],
    ['كلاس علي', 'کلاس علی'],
    ['ساعت ۷:۴۵', 'ساعت 7:45'],
  ] as const) {
    const answered = last();
    await searchBox(page).fill(text);
    const response = await answered;
    const sent = new URL(response.request().url()).searchParams.get('search');
    expect(sent).toBe(expected);
    expect(((await response.json()) as { success: boolean }).success).toBe(true);
  }
  // Persian digits go out as Latin ones and find the message written with Persian digits.
  await expect.poll(() => rowTitles(page)).toEqual(['تغییر ساعت کلاس‌ها']);

  await searchBox(page).fill('%');
  await expect(onTop(page).getByText('پیامی یافت نشد')).toBeVisible();

  // A pasted text longer than the server takes is cut at its limit, never refused.
  const answered = last();
  await searchBox(page).fill('ب'.repeat(150));
  await expect(searchBox(page)).toHaveValue('ب'.repeat(100));
  expect(((await (await answered).json()) as { success: boolean }).success).toBe(true);
  await expect(onTop(page).getByText('پیامی یافت نشد')).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('opening an unread message shows its page; back shows it read and the badge one lower', async ({
  page,
  baseURL,
  consoleErrors,
}) => {
  await openMessages(page, baseURL);
  const before = await unreadOnServer(page, baseURL);
  expect(before).toBe(4);

  const meeting = row(page, 'جلسه اولیا و مربیان');
  const when = await meeting.locator('.message-when').innerText();
  await meeting.click();
  await expect(page).toHaveURL(/\/message\/info$/);
  const info = onTop(page, '/message/info');
  await expect(info.getByRole('heading', { name: 'جلسه اولیا و مربیان' })).toBeVisible();
  await expect(info.getByText(/در سالن اجتماعات مدرسه برگزار می‌شود/)).toBeVisible();
  await expect(info.locator('.message-detail__text')).toHaveCSS('text-align', 'justify');
  const header = info.locator('.message-info-header');
  await expect(header).toContainText(SCHOOL_1);
  expect(await header.locator('.message-when').innerText()).toBe(when);

  await entrancesDone(page);
  await page.screenshot({ path: test.info().outputPath('message-info.png') });
  expect(await seriousViolations(page)).toEqual([]);

  await info.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page).toHaveURL(/\/message$/);
  await expect(meeting.locator('.message-row__dot')).toHaveCount(0);
  await expect(onTop(page).locator('.message-row__dot')).toHaveCount(3);

  await onTop(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(messagesButton(page).locator('.app-badge')).toHaveText(toPersian('3'));
  // The server marked it read as well: a new home page counts the same.
  expect(await unreadOnServer(page, baseURL)).toBe(3);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(messagesButton(page).locator('.app-badge')).toHaveText('۳');

  // Opening a read message changes nothing.
  await messagesButton(page).click();
  await expect.poll(() => rowTitles(page)).toEqual(ALL_TITLES);
  await row(page, 'برنامه امتحانات').click();
  await expect(onTop(page, '/message/info').locator('.message-detail')).toBeVisible();
  await page.goBack();
  await page.goBack();
  await expect(messagesButton(page).locator('.app-badge')).toHaveText('۳');
  expect(consoleErrors).toEqual([]);
});

test('settings: "مدیریت آدرس ها" opens the address list; back returns through settings to home', async ({
  page,
  baseURL,
}) => {
  await openHome(page, baseURL);
  await onTop(page).getByRole('button', { name: 'تنظیمات' }).click();
  await expect(page).toHaveURL(/\/setting$/);
  await expect(onTop(page).getByRole('heading', { name: 'تنظیمات' })).toBeVisible();
  const entry = onTop(page).getByRole('button', { name: /مدیریت آدرس ها/ });
  await expect(entry).toContainText('افزودن، حذف و ویرایش آدرس های ذخیره شده');

  await entrancesDone(page);
  await page.screenshot({ path: test.info().outputPath('setting.png') });
  expect(await seriousViolations(page)).toEqual([]);

  await entry.click();
  await expect(page).toHaveURL(/\/address$/);
  const addresses = onTop(page, '/address');
  await expect(addresses.getByRole('heading', { name: 'مدیریت آدرس ها' })).toBeVisible();
  for (const title of ['خانه', 'منزل مادربزرگ', 'محل کار']) {
    await expect(addresses.getByText(title, { exact: true })).toBeVisible();
  }
  await page.goBack();
  await expect(page).toHaveURL(/\/setting$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
});

test.describe('a message box of hundreds', () => {
  test('pages through the server, keeps few rows in the page and comes back from a message where it was', async ({
    page,
  }) => {
    const { server, stop } = await startServer({ DEMO_MESSAGES: '300' });
    try {
      const pages: string[] = [];
      page.on('request', (request) => {
        if (isOperation(request, 'Message')) {
          pages.push(new URLSearchParams(new URL(request.url()).search).get('skip') ?? '');
        }
      });
      await skipIntro(page);
      await page.goto(server.url);
      await signIn(page, server.url, DEMO_MOBILE);
      await expect(card(page, 'علی رضایی')).toBeVisible();
      await messagesButton(page).click();
      const box = onTop(page, '/message');
      const rows = box.getByRole('listitem');
      await expect(rows.first()).toBeVisible();
      expect(pages).toEqual(['0']);

      // Down to the end of the list, a wheel turn at a time.
      const last = box.getByRole('button', { name: /اردوی علمی ۳۰۰/ });
      await box.locator('.message-list').hover();
      while (!(await last.isVisible())) {
        await page.mouse.wheel(0, 4000);
        expect(await rows.count()).toBeLessThan(30);
      }
      await expect.poll(() => pages).toEqual(['0', '50', '100', '150', '200', '250', '300']);
      await expect(rows.last()).toHaveAttribute('aria-setsize', '300');
      await expect(rows.last()).toHaveAttribute('aria-posinset', '300');

      // Up a little, open a row wholly in view once the list has come to rest, and come back.
      const list = box.locator('.message-list');
      await page.mouse.wheel(0, -6000);
      const scrollTop = () => list.evaluate((element) => element.scrollTop);
      let resting = -1;
      await expect
        .poll(async () => {
          const before = resting;
          resting = await scrollTop();
          return resting === before;
        })
        .toBe(true);
      const title = await list.evaluate((element) => {
        const view = element.getBoundingClientRect();
        const inView = Array.from(
          element.querySelectorAll<HTMLElement>('.message-row__button'),
        ).find((button) => {
          const box = button.getBoundingClientRect();
          return box.top >= view.top && box.bottom <= view.bottom;
        });
        return inView?.querySelector('.message-row__title')?.textContent ?? '';
      });
      expect(title).not.toBe('');
      const opened = box.getByRole('button', { name: title });
      const top = await list.evaluate((element) => element.scrollTop);
      await opened.click();
      await expect(page).toHaveURL(/\/message\/info$/);
      await page
        .locator('[data-location="/message/info"]')
        .getByRole('button', { name: 'بازگشت' })
        .click();
      await expect(page).toHaveURL(/\/message$/);
      await expect(opened).toBeVisible();
      expect(await list.evaluate((element) => element.scrollTop)).toBe(top);
    } finally {
      await page.close();
      await stop();
    }
  });
});
