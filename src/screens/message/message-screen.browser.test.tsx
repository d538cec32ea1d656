import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ValueNotifier, locator, toPersianDigits } from '../../core/index.ts';
import {
  makeMessageDetail,
  makeMessageItem,
  makeMessageSchool,
} from '../../data/models/testing.ts';
import { FakeMessageDataSource } from '../../data/sources/message/fake-message-data-source.ts';
import { IMessageDataSource } from '../../data/sources/message/i-message-data-source.ts';
import { AppException } from '../../services/api/index.ts';
import { RouterView, StackRouter } from '../../services/navigation/index.ts';
import { OverlayHost } from '../../services/overlay/index.ts';
import { SnackbarService } from '../../services/snackbar/snackbar-service.ts';
import { Themed } from '../../ui/testing/test-theme.tsx';
import { SharedValues } from '../shared/shared-values.ts';
import { MessageInfoScreen } from './message-info-screen.tsx';
import { MessageScreen } from './message-screen.tsx';

let source = new FakeMessageDataSource();
let router: StackRouter | undefined;

/** Two schools; the first school's two messages, then the second's, which is read. */
function demoSource(): FakeMessageDataSource {
  const fake = new FakeMessageDataSource();
  fake.schools = [
    makeMessageSchool({ id: 5, schoolName: 'دبستان الف' }),
    makeMessageSchool({ id: 2, schoolName: 'دبیرستان ب' }),
  ];
  fake.messages = [
    makeMessageItem({
      id: 11,
      schoolName: 'دبستان الف',
      title: 'اردوی پاییزه',
      description: 'اردو روز 12 مهر برگزار می\u200cشود.',
      insertDate: '2024-09-28T09:30:00',
    }),
    makeMessageItem({
      id: 12,
      schoolName: 'دبستان الف',
      title: 'تعطیلی',
      description: 'مدرسه فردا تعطیل است.',
      insertDate: 'دیروز',
    }),
    makeMessageItem({
      id: 13,
      schoolName: 'دبیرستان ب',
      title: 'جلسه اولیا',
      description: 'جلسه پنج\u200cشنبه است.',
      isRead: true,
    }),
  ];
  fake.details.set(
    11,
    makeMessageDetail({ title: 'اردوی پاییزه', description: 'متن کامل اردو، 2 روز' }),
  );
  return fake;
}

beforeAll(async () => {
  await page.viewport(412, 915);
  await userEvent.click(document.body);
});

beforeEach(() => {
  source = demoSource();
  SharedValues.messageCount.value = 2;
  locator.reset();
  locator.registerLazySingleton(IMessageDataSource, () => source);
});

afterEach(async () => {
  await router?.dispose();
  router = undefined;
  await expect.poll(() => SnackbarService.isShowing, { timeout: 5000 }).toBe(false);
});

async function showMessages(): Promise<StackRouter> {
  const shown = new StackRouter({
    routes: [
      { path: '/home', build: () => <h1>خانه</h1> },
      { path: '/message', build: () => <MessageScreen /> },
      { path: '/message/info', build: () => <MessageInfoScreen /> },
    ],
    hasInternet: new ValueNotifier(true),
    initialLocation: '/home',
    gate: () => null,
  });
  router = shown;
  await render(
    <Themed>
      <OverlayHost>
        <div style={{ inlineSize: '412px', blockSize: '915px' }}>
          <RouterView router={shown} />
        </div>
      </OverlayHost>
    </Themed>,
  );
  void shown.push('/message');
  return shown;
}

const searchBox = () => page.getByRole('searchbox', { name: 'جستجو' });
const chip = (name: string) => page.getByRole('button', { name, exact: true });
const row = (title: string) => page.getByRole('button', { name: new RegExp(title) });
const snack = () => page.getByRole('status');
const listCalls = () => source.calls.filter((call) => call.startsWith('message '));

/** The titles of the rows shown, in order. */
function shownTitles(): string[] {
  return [...document.querySelectorAll('.message-row__title')].map((el) => el.textContent);
}

describe('MessageScreen', () => {
  it('loads the schools, then every message, and draws each row', async () => {
    await showMessages();
    await expect.element(row('اردوی پاییزه')).toBeVisible();
    expect(source.calls).toEqual(['messageSchool', 'message null null skip=0 take=50']);
    expect(shownTitles()).toEqual(['اردوی پاییزه', 'تعطیلی', 'جلسه اولیا']);

    const first = row('اردوی پاییزه');
    await expect.element(first).toHaveTextContent('خوانده نشده');
    await expect.element(first).toHaveTextContent('دبستان الف');
    await expect.element(first).toHaveTextContent('۰۹:۳۰');
    await expect.element(first).toHaveTextContent('۱۴۰۳/۰۷/۰۷');
    // Numbers in the school's text are shown in Persian digits too.
    await expect.element(first).toHaveTextContent('اردو روز ۱۲ مهر');
    // A date the row cannot read shows "--" for its time and its date.
    expect(row('تعطیلی').element().querySelectorAll('.message-when [dir="ltr"]')).toHaveLength(2);
    await expect.element(row('تعطیلی')).toHaveTextContent(/--.*--/);
    await expect.element(row('جلسه اولیا')).not.toHaveTextContent('خوانده نشده');

    await expect.element(chip('همه')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(chip('دبستان الف')).toHaveAttribute('aria-pressed', 'false');
    const description = row('اردوی پاییزه').element().querySelector('.message-row__description');
    expect(description && getComputedStyle(description).webkitLineClamp).toBe('4');
  });

  it('loads at every change of the search and at every submit, keeping the chosen school', async () => {
    await showMessages();
    await expect.element(row('اردوی پاییزه')).toBeVisible();
    await userEvent.click(chip('دبستان الف'));
    await expect.element(chip('دبستان الف')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.type(searchBox(), 'ارد');
    await userEvent.keyboard('{Enter}');
    await expect.element(row('اردوی پاییزه')).toBeVisible();
    expect(listCalls()).toEqual([
      'message null null skip=0 take=50',
      'message "" 5 skip=0 take=50',
      'message "ا" 5 skip=0 take=50',
      'message "ار" 5 skip=0 take=50',
      'message "ارد" 5 skip=0 take=50',
      'message "ارد" 5 skip=0 take=50',
    ]);
    await expect.element(chip('دبستان الف')).toHaveAttribute('aria-pressed', 'true');
    expect(shownTitles()).toEqual(['اردوی پاییزه']);

    // Clearing the search loads with the empty text.
    await userEvent.clear(searchBox());
    await expect.poll(() => listCalls().at(-1)).toBe('message "" 5 skip=0 take=50');
  });

  it('shows the newest search answer even when an older one arrives after it', async () => {
    await showMessages();
    await expect.element(row('اردوی پاییزه')).toBeVisible();
    source.holding = true;
    await userEvent.type(searchBox(), 'تع');
    await expect
      .poll(() => source.pending)
      .toEqual(['message "ت" null skip=0 take=50', 'message "تع" null skip=0 take=50']);
    source.release('message "تع" null skip=0 take=50');
    await expect.poll(() => shownTitles()).toEqual(['تعطیلی']);
    source.release('message "ت" null skip=0 take=50');
    // "ت" also finds the autumn camp; its late answer must not replace the newest.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(shownTitles()).toEqual(['تعطیلی']);
    await expect.element(searchBox()).toHaveValue('تع');
  });

  it('filters by a school chip with the current search; "همه" and the chosen chip load again', async () => {
    await showMessages();
    await expect.element(row('اردوی پاییزه')).toBeVisible();
    await userEvent.type(searchBox(), 'ج');
    await userEvent.click(chip('دبیرستان ب'));
    await expect.poll(() => shownTitles()).toEqual(['جلسه اولیا']);
    await expect.element(chip('همه')).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(chip('دبیرستان ب'));
    await userEvent.click(chip('همه'));
    await expect.element(chip('همه')).toHaveAttribute('aria-pressed', 'true');
    expect(listCalls().slice(-3)).toEqual([
      'message "ج" 2 skip=0 take=50',
      'message "ج" 2 skip=0 take=50',
      'message "ج" null skip=0 take=50',
    ]);
  });

  it('with a single school shows only its chip, highlighted, and a tap does nothing', async () => {
    source.schools = [makeMessageSchool({ id: 5, schoolName: 'دبستان الف' })];
    await showMessages();
    await expect.element(row('اردوی پاییزه')).toBeVisible();
    await expect.element(page.getByText('همه', { exact: true })).not.toBeInTheDocument();
    const single = document.querySelector('.school-chips > .school-chip');
    expect(single?.classList.contains('school-chip--chosen')).toBe(true);
    expect(single?.tagName).toBe('SPAN');
    await userEvent.click(single as HTMLElement);
    expect(listCalls()).toEqual(['message null null skip=0 take=50']);
  });

  it('without schools shows no chips and loads nothing until the parent types', async () => {
    source.schools = [];
    await showMessages();
    await expect.element(searchBox()).toBeVisible();
    expect(document.querySelector('.school-chips')).toBeNull();
    expect(source.calls).toEqual(['messageSchool']);
    await userEvent.type(searchBox(), 'ا');
    await expect.element(row('اردوی پاییزه')).toBeVisible();
    expect(listCalls()).toEqual(['message "ا" null skip=0 take=50']);
  });

  it('says so when nothing is found', async () => {
    await showMessages();
    await expect.element(row('اردوی پاییزه')).toBeVisible();
    await userEvent.type(searchBox(), 'ظ');
    await expect.element(page.getByText('پیامی یافت نشد')).toBeVisible();
    await expect.element(searchBox()).toBeVisible();
    await expect.element(chip('همه')).toBeVisible();
  });

  it('shows a failed load in an error snack, keeps the field and the chips, and loads again', async () => {
    await showMessages();
    await expect.element(row('اردوی پاییزه')).toBeVisible();
    source.failures.message = new AppException('خطای سرور', 500);
    await userEvent.type(searchBox(), 'ا');
    await expect.element(snack()).toHaveTextContent('خطای سرور');
    expect(shownTitles()).toEqual([]);
    await expect.element(chip('همه')).toBeVisible();
    delete source.failures.message;
    await userEvent.click(chip('همه'));
    await expect.element(row('اردوی پاییزه')).toBeVisible();
  });

  it('shows a failed schools load in an error snack; the next search brings the chips back', async () => {
    source.failures.messageSchool = new AppException('اینترنت شما قطع است');
    await showMessages();
    await expect.element(snack()).toHaveTextContent('اینترنت شما قطع است');
    await expect.element(searchBox()).toBeVisible();
    expect(listCalls()).toEqual([]);
    expect(document.querySelector('.school-chips')).toBeNull();

    delete source.failures.messageSchool;
    await userEvent.type(searchBox(), 'ا');
    await expect.element(chip('همه')).toBeVisible();
    await expect.element(chip('دبیرستان ب')).toBeVisible();
    // The list is the one for what was typed.
    await expect.element(row('اردوی پاییزه')).toBeVisible();
    expect(source.calls.filter((call) => call === 'messageSchool')).toHaveLength(2);
    expect(listCalls()).toEqual(['message "ا" null skip=0 take=50']);
  });
});

describe('Opening a message', () => {
  it('lowers the unread count, marks the row read, and shows the message page; back shows the list as it was', async () => {
    const shown = await showMessages();
    await userEvent.click(row('اردوی پاییزه'));
    expect(SharedValues.messageCount.value).toBe(1);

    await expect.element(page.getByRole('heading', { name: 'اردوی پاییزه' })).toBeVisible();
    await expect.element(page.getByText('متن کامل اردو، ۲ روز')).toBeVisible();
    expect(shown.top.path).toBe('/message/info');
    expect(shown.top.args).toEqual({
      id: '11',
      schoolName: 'دبستان الف',
      time: '۰۹:۳۰',
      date: '۱۴۰۳/۰۷/۰۷',
      schoolLogo: 'media-school-1',
    });
    const header = page.getByRole('banner').last();
    await expect.element(header).toHaveTextContent('دبستان الف');
    await expect.element(header).toHaveTextContent('۰۹:۳۰');
    await expect.element(header).toHaveTextContent('۱۴۰۳/۰۷/۰۷');
    expect(source.calls.at(-1)).toBe('messageSelectWithId 11');

    await userEvent.click(page.getByRole('button', { name: 'بازگشت' }).last());
    await expect.poll(() => shown.top.path).toBe('/message');
    await expect.element(row('اردوی پاییزه')).not.toHaveTextContent('خوانده نشده');
    await expect.element(searchBox()).toBeVisible();
    expect(SharedValues.messageCount.value).toBe(1);
    expect(listCalls()).toEqual(['message null null skip=0 take=50']);
  });

  it.each([
    ['a read message leaves the count alone', 'جلسه اولیا', 2, 2],
    ['an unread one with the count at 0 leaves it at 0', 'اردوی پاییزه', 0, 0],
  ])('%s', async (_case, title, before, after) => {
    SharedValues.messageCount.value = before;
    const shown = await showMessages();
    await userEvent.click(row(title));
    await expect.poll(() => shown.top.path).toBe('/message/info');
    expect(SharedValues.messageCount.value).toBe(after);
  });

  it('leaves the message page empty without a message, and shows a failure in a snack', async () => {
    const shown = await showMessages();
    await userEvent.click(row('تعطیلی'));
    await expect.poll(() => source.calls.at(-1)).toBe('messageSelectWithId 12');
    await expect.poll(() => document.querySelector('.skeleton-list')).toBeNull();
    expect(document.querySelector('.message-detail')).toBeNull();
    shown.pop();
    await expect.poll(() => shown.top.path).toBe('/message');

    source.failures.messageSelectWithId = new AppException('پیام یافت نشد', 404);
    await userEvent.click(row('اردوی پاییزه'));
    await expect.element(snack()).toHaveTextContent('پیام یافت نشد');
    expect(document.querySelector('.message-detail')).toBeNull();
  });
});

describe('A long message list', () => {
  /** `count` messages of the first school, ids 1 to count, with descriptions of one to four lines. */
  function longSource(count: number): FakeMessageDataSource {
    const fake = demoSource();
    const sentence =
      'دانش آموزان فردا با لباس ورزشی به مدرسه بیایند و کتاب‌های خود را همراه داشته باشند. ';
    fake.messages = Array.from({ length: count }, (_, i) =>
      makeMessageItem({
        id: i + 1,
        schoolName: 'دبستان الف',
        title: `پیام شماره ${i + 1}`,
        description: sentence.repeat(1 + (i % 4)),
        isRead: i % 3 === 0,
      }),
    );
    return fake;
  }

  /** The title of message `n` as its row shows it, in Persian digits. */
  const titleOf = (n: number): string => `پیام شماره ${toPersianDigits(String(n))}`;
  /** The row of message `n`. */
  const numbered = (n: number) =>
    page.getByRole('button', { name: new RegExp(`${titleOf(n)}(?![۰-۹])`) });

  const scrollView = (): HTMLElement => {
    const view = document.querySelector<HTMLElement>('[data-location="/message"] .message-list');
    if (!view) throw new Error('no message list');
    return view;
  };
  const drawnRows = (): HTMLElement[] => [
    ...document.querySelectorAll<HTMLElement>('[data-location="/message"] [role="listitem"]'),
  ];
  const drawnPlaces = (): number[] =>
    drawnRows().map((r) => Number(r.getAttribute('aria-posinset')));
  /** Scrolls the list to `top` and waits until the rows drawn have followed. */
  async function scrollTo(top: number | 'end'): Promise<void> {
    const view = scrollView();
    view.scrollTop = top === 'end' ? view.scrollHeight : top;
    view.dispatchEvent(new Event('scroll'));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }

  it('draws only the rows near the viewport, in order, each at its own height and without overlap', async () => {
    source = longSource(400);
    source.ignoresPaging = true;
    await showMessages();
    await expect.element(numbered(1)).toBeVisible();
    expect(drawnRows().length).toBeLessThan(20);
    expect(drawnPlaces()[0]).toBe(1);

    for (const top of [5_000, 30_000, 'end'] as const) {
      await scrollTo(top);
      await expect.poll(() => drawnPlaces()[0]).toBeGreaterThan(1);
      const places = drawnPlaces();
      expect(places).toEqual(places.map((_, i) => (places[0] ?? 0) + i));
      expect(places.length).toBeLessThan(20);
      const boxes = drawnRows().map((r) => r.getBoundingClientRect());
      for (let i = 1; i < boxes.length; i++) {
        expect(Math.abs((boxes[i]?.top ?? 0) - (boxes[i - 1]?.bottom ?? 0))).toBeLessThan(1);
      }
      expect(new Set(boxes.map((box) => Math.round(box.height))).size).toBeGreaterThan(1);
    }
    expect(drawnPlaces().at(-1)).toBe(400);
    expect(drawnRows().at(-1)?.getAttribute('aria-setsize')).toBe('400');
    await expect.element(numbered(400)).toBeVisible();
  });

  it('plays the entrance only for the rows of the first screen', async () => {
    source = longSource(200);
    source.ignoresPaging = true;
    await showMessages();
    await expect.element(numbered(1)).toBeInTheDocument();
    const entering = () =>
      drawnRows()
        .filter((r) => r.querySelector('.message-list__enter'))
        .map((r) => Number(r.getAttribute('aria-posinset')));
    const first = entering();
    expect(first[0]).toBe(1);
    const viewBottom = scrollView().getBoundingClientRect().bottom;
    const onScreen = drawnRows().filter((r) => r.getBoundingClientRect().top < viewBottom).length;
    expect(first.length).toBeGreaterThanOrEqual(onScreen - 1);
    expect(first.length).toBeLessThanOrEqual(onScreen + 1);

    // Straight down, before the first screen's entrances have ended.
    await scrollTo(8_000);
    await expect.poll(() => drawnPlaces()[0]).toBeGreaterThan(20);
    expect(entering()).toEqual([]);
  });

  it('loads the next page as the parent nears the end, with the same filters, until the last', async () => {
    source = longSource(120);
    await showMessages();
    await expect.element(numbered(1)).toBeVisible();
    expect(listCalls()).toEqual(['message null null skip=0 take=50']);
    expect(drawnRows()[0]?.getAttribute('aria-setsize')).toBe('-1');

    await scrollTo('end');
    await expect.poll(() => listCalls().at(-1)).toBe('message null null skip=50 take=50');
    await expect.element(numbered(51)).toBeInTheDocument();
    await scrollTo('end');
    await expect.poll(() => listCalls().at(-1)).toBe('message null null skip=100 take=50');
    await scrollTo('end');
    await expect.element(numbered(120)).toBeVisible();
    await scrollTo('end');
    expect(listCalls()).toHaveLength(3);
    expect(drawnRows().at(-1)?.getAttribute('aria-setsize')).toBe('120');
  });

  it('keeps the rows when a next page fails, says why, and loads it on "تلاش دوباره"', async () => {
    source = longSource(80);
    await showMessages();
    await expect.element(numbered(1)).toBeVisible();
    source.failures.message = new AppException('ارتباط با سرور برقرار نشد');
    await scrollTo('end');
    const failed = page.getByRole('alert');
    await expect.element(failed).toHaveTextContent('ارتباط با سرور برقرار نشد');
    await expect.element(numbered(50)).toBeVisible();
    // No snack of its own, and no endless retries.
    expect(SnackbarService.isShowing).toBe(false);
    await scrollTo('end');
    expect(listCalls()).toHaveLength(2);

    delete source.failures.message;
    await userEvent.click(page.getByRole('button', { name: 'تلاش دوباره' }));
    await expect.element(numbered(51)).toBeInTheDocument();
    await expect.element(failed).not.toBeInTheDocument();
    await scrollTo('end');
    await expect.element(numbered(80)).toBeVisible();
  });

  it('keeps a focused row while it is scrolled away, and Tab walks the rows in order', async () => {
    source = longSource(300);
    source.ignoresPaging = true;
    await showMessages();
    const second = numbered(2);
    await expect.element(second).toBeVisible();
    (second.element() as HTMLElement).focus();
    await userEvent.tab();
    expect(document.activeElement?.textContent).toContain(titleOf(3));
    await scrollTo(20_000);
    await expect.poll(() => drawnPlaces().at(-1)).toBeGreaterThan(100);
    expect(drawnPlaces()).toContain(3);
    expect(document.activeElement?.textContent).toContain(titleOf(3));
    // The rows stay in list order in the page, the kept one first.
    const places = drawnPlaces();
    expect(places).toEqual([...places].sort((a, b) => a - b));
    for (let i = 0; i < 12; i++) await userEvent.tab();
    expect(document.activeElement?.textContent).toContain(titleOf(15));
  });

  it('comes back from a message where it was, the opened row marked read', async () => {
    source = longSource(300);
    source.ignoresPaging = true;
    const shown = await showMessages();
    await expect.element(numbered(1)).toBeVisible();
    await scrollTo(12_000);
    await expect.poll(() => drawnPlaces()[0]).toBeGreaterThan(40);
    // An unread row wholly in view, so the tap scrolls nothing.
    const view = scrollView().getBoundingClientRect();
    const target = drawnRows().find((r) => {
      const box = r.getBoundingClientRect();
      return (
        box.top >= view.top && box.bottom <= view.bottom && r.textContent.includes('خوانده نشده')
      );
    });
    const place = Number(target?.getAttribute('aria-posinset'));
    await userEvent.click(numbered(place));
    // Where the parent left the list (the tap itself may have brought the row into view).
    const top = scrollView().scrollTop;
    await expect.poll(() => shown.top.path).toBe('/message/info');
    shown.pop();
    await expect.poll(() => shown.top.path).toBe('/message');
    await expect
      .poll(() => document.querySelector('[data-location="/message"]')?.className)
      .not.toContain('returning');
    expect(scrollView().scrollTop).toBe(top);
    await expect.element(numbered(place)).not.toHaveTextContent('خوانده نشده');
  });
});
