import { PreferencesService } from '../../services/preferences/index.ts';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { JalaliDateTime, locator } from '../../core/index.ts';
import { makeStudentSummary, makeUnreadMessageCount } from '../../data/models/testing.ts';
import { FakeHomeDataSource } from '../../data/sources/home/fake-home-data-source.ts';
import { IHomeDataSource } from '../../data/sources/home/i-home-data-source.ts';
import { HomeReadAhead } from '../../data/sources/home/home-read-ahead.ts';
import { backButton } from '../../platform/back-button/index.ts';
import { FakePushMessaging, PushMessaging } from '../../platform/push/index.ts';
import { FakeKeyValueStore } from '../../platform/storage/index.ts';
import { AppException } from '../../services/api/index.ts';
import { openPreferences } from '../../services/preferences/index.ts';
import { SnackbarService } from '../../services/snackbar/snackbar-service.ts';
import { AppRoutes } from '../routes.ts';
import { renderPage, type RenderedPage } from '../shared/testing/render-page.tsx';
import { EXIT_AGAIN_TEXT, HomeScreen } from './home-screen.tsx';

/** The home operations with this page's children: a few milliseconds per answer, as over loopback. */
function homeSource(): FakeHomeDataSource {
  const source = new FakeHomeDataSource();
  source.delayMs = 10;
  source.unread = makeUnreadMessageCount({ notRead: 4 });
  source.children = () => [
    makeStudentSummary({ id: 1, firstName: 'علی', lastName: 'رضایی' }),
    makeStudentSummary({
      id: 2,
      firstName: 'سارا',
      lastName: 'رضایی',
      addressId2: null,
      addressTitle2: null,
    }),
  ];
  return source;
}

let source = homeSource();
/** The data source the page gets, when not `source` itself. */
let registered: IHomeDataSource | undefined;
const push = new FakePushMessaging({ token: 'device-token' });
let shown: RenderedPage | undefined;

beforeAll(async () => {
  await page.viewport(390, 844);
  await userEvent.click(document.body);
});

beforeEach(async () => {
  await openPreferences(new FakeKeyValueStore());
  source = homeSource();
  registered = undefined;
  locator.reset();
  locator.registerLazySingleton(IHomeDataSource, () => registered ?? source);
  locator.registerLazySingleton(PushMessaging, () => push);
  locator.registerLazySingleton(PreferencesService, () => new PreferencesService());
});

afterEach(async () => {
  await shown?.dispose();
  shown = undefined;
  await userEvent.keyboard('{Escape}');
  await expect.poll(() => document.querySelectorAll('.bottom-sheet').length).toBe(0);
  await expect.poll(() => SnackbarService.isShowing, { timeout: 5000 }).toBe(false);
});

async function showHome(): Promise<void> {
  shown = await renderPage({ route: AppRoutes.home, page: () => <HomeScreen /> });
}

const card = (name: string) => page.getByRole('article', { name });
const snack = () => page.getByRole('status');

describe('HomeScreen', () => {
  it('loads, binds the unread count to the badge, and registers the device for push', async () => {
    await showHome();
    await expect.element(card('علی رضایی')).toBeVisible();
    expect(HomeScreen.messageCount.value).toBe(4);
    const messages = page.getByRole('button', { name: /^پیام‌ها/ });
    await expect.element(messages).toHaveTextContent('۴');
    expect(push.calls).toContain('getToken');

    // The message list lowers the count: the badge follows.
    HomeScreen.messageCount.value = 0;
    await expect.element(messages).not.toHaveTextContent('۴');
    expect(messages.element().querySelector('.app-badge')).toBeNull();
    // The load after the registration uploads the stored token.
    await expect.poll(() => source.calls.at(-1)).toMatch(/^pushInsert/);
  });

  it('with its overview read ahead, paints its frame first and the overview into it, never loading', async () => {
    const ahead = new HomeReadAhead(source, () => '');
    registered = ahead;
    ahead.readAhead();
    await expect.poll(() => source.calls.length).toBe(4);
    await new Promise((resolve) => setTimeout(resolve, 50));

    // What each painted frame held, until the children are there.
    const frames: string[] = [];
    let watching = true;
    const watch = () => {
      const header = document.querySelector('.home-header') !== null;
      const skeleton = document.querySelector('.skeleton-list') !== null;
      const children = document.querySelector('article') !== null;
      frames.push(
        [header && 'header', skeleton && 'skeleton', children && 'children']
          .filter(Boolean)
          .join('+'),
      );
      if (watching) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    await showHome();
    await expect.element(card('علی رضایی')).toBeVisible();
    // Two more frames, so the watch has seen the one with the children.
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    watching = false;

    const painted = frames.filter((frame, i) => frame !== '' && frame !== frames[i - 1]);
    expect(painted).toEqual(['header', 'header+children']);
    // Home's own load took the answers in hand.
    expect(source.callsOf('studentSelect')).toHaveLength(1);
  });

  it('a back press warns first; a second one while the warning shows closes the app', async () => {
    const exit = vi.spyOn(backButton, 'exitApp').mockImplementation(() => undefined);
    await showHome();
    await expect.element(card('علی رضایی')).toBeVisible();
    await expect.poll(() => SnackbarService.isShowing, { timeout: 5000 }).toBe(false);
    backButton.press();
    await expect.element(snack()).toHaveTextContent(EXIT_AGAIN_TEXT);
    expect(exit).not.toHaveBeenCalled();
    backButton.press();
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
  });

  it('a load without an unread record sets the count to 0', async () => {
    HomeScreen.messageCount.value = 9;
    source.unread = null;
    await showHome();
    await expect.element(card('علی رضایی')).toBeVisible();
    expect(HomeScreen.messageCount.value).toBe(0);
  });

  it('a failed upload after the overview shows the error and keeps the children', async () => {
    source.failures.pushInsert = new AppException('اینترنت شما قطع است');
    await showHome();
    await expect.element(snack()).toHaveTextContent('اینترنت شما قطع است');
    await expect.element(card('سارا رضایی')).toBeVisible();
  });

  it('loads the address options once, opens the sheet with them, and sends the choice', async () => {
    await showHome();
    const sara = card('سارا رضایی');
    await userEvent.click(sara.getByRole('button', { name: 'آدرس برگشت : --' }));
    const sheet = page.getByRole('dialog', { name: 'انتخاب آدرس برگشت' });
    await expect.element(sheet).toBeVisible();
    await userEvent.click(sheet.getByRole('button', { name: 'محل کار' }));
    await expect.element(snack()).toHaveTextContent('آدرس با موفقیت تغییر کرد');
    // The other slot was held by 100: it keeps it.
    expect(source.calls).toContain('studentAddressChange 2 100 102');
    await expect.element(sara.getByRole('button', { name: 'آدرس برگشت : محل کار' })).toBeVisible();

    await userEvent.click(card('علی رضایی').getByRole('button', { name: /^آدرس رفت/ }));
    await expect.element(page.getByRole('dialog', { name: 'انتخاب آدرس رفت' })).toBeVisible();
    expect(source.calls.filter((call) => call === 'listAddress')).toHaveLength(1);
  });

  it('the address sheet marks the address the slot holds now, and none for an empty slot', async () => {
    await showHome();
    /** The labels of the rows marked current in the open sheet of that name. */
    const current = (name: string) =>
      [
        ...(page
          .getByRole('dialog', { name })
          .query()
          ?.querySelectorAll('button[aria-current="true"]') ?? []),
      ].map((row) => row.textContent);

    await userEvent.click(card('علی رضایی').getByRole('button', { name: /^آدرس رفت/ }));
    await expect.poll(() => current('انتخاب آدرس رفت')).toEqual(['خانه']);
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.querySelectorAll('.bottom-sheet').length).toBe(0);

    const sara = card('سارا رضایی');
    await userEvent.click(sara.getByRole('button', { name: 'آدرس برگشت : --' }));
    const sheet = page.getByRole('dialog', { name: 'انتخاب آدرس برگشت' });
    await expect.element(sheet.getByRole('button', { name: 'محل کار' })).toBeVisible();
    expect(current('انتخاب آدرس برگشت')).toEqual([]);
    await userEvent.click(sheet.getByRole('button', { name: 'محل کار' }));
    await expect.element(sara.getByRole('button', { name: 'آدرس برگشت : محل کار' })).toBeVisible();

    // The change is what the slot holds now.
    await userEvent.click(sara.getByRole('button', { name: 'آدرس برگشت : محل کار' }));
    await expect.poll(() => current('انتخاب آدرس برگشت')).toEqual(['محل کار']);
  });

  it('a failed action shows its message and releases the busy indicator', async () => {
    await showHome();
    await expect.element(card('علی رضایی')).toBeVisible();
    source.failures.studentDeActive = new AppException('خطای سرور');
    let open = (): void => {};
    source.gates.studentDeActive = new Promise<void>((resolve) => (open = resolve));
    const ali = card('علی رضایی');
    await userEvent.click(ali.getByRole('button', { name: 'گزینه‌های بیشتر' }));
    await userEvent.click(page.getByRole('button', { name: 'حذف' }));
    await userEvent.click(
      page.getByRole('dialog', { name: 'حذف دانش آموز' }).getByRole('button', { name: 'حذف' }),
    );
    await expect
      .element(ali.getByRole('button', { name: 'گزینه‌های بیشتر' }))
      .not.toBeInTheDocument();
    open();
    await expect.element(snack()).toHaveTextContent('خطای سرور');
    await expect.element(ali.getByRole('button', { name: 'گزینه‌های بیشتر' })).toBeVisible();
  });

  it.each([
    ['today reloads the overview, so the card shows the new status', 'today', 2],
    ['another day changes nothing on the cards', 'another day', 1],
  ] as const)('an absence for %s', async (_case, day, loads) => {
    await showHome();
    const ali = card('علی رضایی');
    await expect.element(ali.getByText('سوار سرویس شد (مدرسه)')).toBeVisible();
    // What the server says from now on: the absence is Ali's last status.
    const before = source.children;
    source.children = () => [
      makeStudentSummary({
        id: 1,
        firstName: 'علی',
        lastName: 'رضایی',
        lastActivity: 'عدم حضور',
        lastActivityId: 50,
      }),
      ...before().filter((child) => child.id !== 1),
    ];

    await userEvent.click(ali.getByRole('button', { name: 'گزینه‌های بیشتر' }));
    await userEvent.click(page.getByRole('button', { name: 'ثبت عدم حضور' }));
    await userEvent.click(page.getByRole('textbox', { name: 'تاریخ' }));
    if (day === 'another day') {
      // The picker opens on today: the first of the month, or the last when today is the first.
      const wheel = page.getByRole('listbox', { name: 'روز' });
      await expect.element(wheel).toBeVisible();
      (wheel.element() as HTMLElement).focus();
      await userEvent.keyboard(JalaliDateTime.fromDate(new Date()).day === 1 ? '{End}' : '{Home}');
      await expect.element(wheel).toHaveAttribute('aria-busy', 'false');
    }
    await userEvent.click(page.getByRole('button', { name: 'تایید' }));
    await userEvent.click(page.getByRole('button', { name: 'ذخیره' }));
    await expect.element(snack()).toHaveTextContent('عدم حضور دانش آموز با موفقیت ثبت شد');

    const loadsSoFar = () => source.calls.filter((call) => call === 'studentSelect').length;
    await expect.poll(loadsSoFar).toBe(loads);
    if (loads === 2) {
      await expect.element(ali.getByText('عدم حضور (مدرسه)')).toBeVisible();
    } else {
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(loadsSoFar()).toBe(1);
      await expect.element(ali.getByText('سوار سرویس شد (مدرسه)')).toBeVisible();
    }
  });

  it('a pull ends as soon as the reload starts; a failed reload keeps the children', async () => {
    await showHome();
    await expect.element(card('علی رضایی')).toBeVisible();
    source.failures.studentSelect = new AppException('خطای سرور');
    // The keyboard's way: the key shows once it has focus.
    (page.getByRole('button', { name: 'بارگذاری دوباره' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect
      .poll(() => source.calls.filter((call) => call === 'studentSelect'))
      .toHaveLength(2);
    await expect.element(snack()).toHaveTextContent('خطای سرور');
    await expect.element(card('علی رضایی')).toBeVisible();
    expect(document.querySelector('.pull-to-refresh__indicator')?.getAttribute('data-state')).toBe(
      'idle',
    );
  });
});
