import { FakeNavigator } from '../shared/testing/fake-navigator.ts';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppException } from '../../services/api/index.ts';
import {
  makeQualityInfo,
  makeSchoolStatus,
  makeStudentSummary,
} from '../../data/models/testing.ts';
import { OverlayHost } from '../../services/overlay/index.ts';
import { Themed } from '../../ui/testing/test-theme.tsx';
import { RefreshController } from '../widgets/refresh-controller.ts';
import { HomeError, HomeInitial, HomeLoading, HomeSuccess } from './bloc/index.ts';
import type { HomeState } from './bloc/index.ts';
import { EMPTY_HOME_CACHE, HomeView } from './home-view.tsx';
import type { HomeCache, HomeViewProps } from './home-view.tsx';

const students = [
  makeStudentSummary({ id: 1, firstName: 'علی', lastName: 'رضایی' }),
  makeStudentSummary({ id: 2, firstName: 'سارا', lastName: 'رضایی', driverId: null }),
];
const overview: HomeCache = {
  quality: makeQualityInfo({ stationName: 'ایستگاه ۲', aqi: 40 }),
  schoolStatuses: [
    makeSchoolStatus({ statusTypeId: 2, statusTypeTitle: 'تعطیل', description: 'برف' }),
  ],
  students,
};
const success = new HomeSuccess(overview.quality, [...overview.schoolStatuses], students, null);

async function showView(state: HomeState, cache: HomeCache, extra: Partial<HomeViewProps> = {}) {
  const navigator = new FakeNavigator();
  const onRefresh = vi.fn();
  await render(
    <Themed>
      <OverlayHost>
        <HomeView
          state={state}
          cache={cache}
          messageCount={0}
          refreshController={new RefreshController()}
          onRefresh={onRefresh}
          onEvent={vi.fn()}
          onAction={vi.fn(() => Promise.resolve(null))}
          onAddressChoice={vi.fn()}
          onPush={navigator.push}
          {...extra}
        />
      </OverlayHost>
    </Themed>,
  );
  return { navigator, onRefresh };
}

const addButton = () => page.getByRole('button', { name: 'افزودن دانش آموز' });
const cards = () => document.querySelectorAll('article.student-item');
const skeleton = () => document.querySelector('.skeleton-list');
const emptyText = () => page.getByText('دانش آموزی یافت نشد!');

beforeAll(async () => {
  await page.viewport(390, 844);
});

describe('HomeView by state', () => {
  it('before the first load: skeletons, never the empty state', async () => {
    await showView(new HomeInitial(), EMPTY_HOME_CACHE);
    expect(skeleton()).not.toBeNull();
    await expect.element(emptyText()).not.toBeInTheDocument();
    expect(document.querySelector('.school-status-card')).toBeNull();
  });

  it('a failed first load says why and offers "تلاش دوباره", never the empty state', async () => {
    const { onRefresh } = await showView(
      new HomeError(new AppException('اینترنت شما قطع است')),
      EMPTY_HOME_CACHE,
      {
        loadFailure: new AppException('اینترنت شما قطع است'),
      },
    );
    const failure = page.getByRole('alert');
    await expect.element(failure).toHaveTextContent('اینترنت شما قطع است');
    await expect.element(emptyText()).not.toBeInTheDocument();
    await userEvent.click(page.getByRole('button', { name: 'تلاش دوباره' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('while loading: skeletons even over the children shown before, no add button', async () => {
    await showView(new HomeLoading(), overview);
    expect(skeleton()).not.toBeNull();
    expect(cards()).toHaveLength(0);
    expect(document.querySelector('.weather-card--loading')).not.toBeNull();
    await expect.element(addButton()).not.toBeInTheDocument();
    // The notices of the last overview stay.
    expect(document.querySelectorAll('.school-status-card')).toHaveLength(1);
  });

  it('the overview: notices, weather, a card per child in order, the add button', async () => {
    const { navigator } = await showView(success, overview);
    const notice = document.querySelector('.school-status-card');
    expect(notice?.classList.contains('school-status-card--warning')).toBe(true);
    expect(notice?.textContent).toContain('مدرسه "دبستان نمونه" تعطیل می باشد.');
    await expect.element(page.getByRole('region', { name: 'وضعیت هوا' })).toHaveTextContent(/پاک/);
    expect([...cards()].map((card) => card.getAttribute('aria-label'))).toEqual([
      'علی رضایی',
      'سارا رضایی',
    ]);
    expect(skeleton()).toBeNull();
    await userEvent.click(addButton());
    expect(navigator.pushes).toEqual([['/qr', undefined]]);
  });

  it('an overview without children shows the empty state', async () => {
    await showView(new HomeSuccess(null, [], [], null), { ...EMPTY_HOME_CACHE });
    await expect.element(emptyText()).toBeVisible();
    expect(document.querySelector('.weather-card')?.textContent).toBe('');
  });

  it('after an error the last overview stays on screen', async () => {
    await showView(new HomeError(new AppException('خطا')), overview);
    expect(cards()).toHaveLength(2);
    await expect.element(addButton()).toBeVisible();
  });
});

describe('HomeView header', () => {
  it.each([
    [0, null],
    [-1, null],
    [1, '۱'],
    [12, '۱۲'],
  ])('an unread count of %i shows the badge %j', async (count, badge) => {
    await showView(success, overview, { messageCount: count });
    const messages = page.getByRole('button', { name: /^پیام‌ها/ });
    await expect.element(messages).toBeVisible();
    expect(messages.element().querySelector('.app-badge')?.textContent ?? null).toBe(badge);
  });

  it.each([
    ['پیام‌ها', '/message'],
    ['تنظیمات', '/setting'],
  ])('%s opens %s', async (name, path) => {
    const { navigator } = await showView(success, overview);
    await userEvent.click(page.getByRole('button', { name: new RegExp(`^${name}`) }));
    expect(navigator.pushes).toEqual([[path, undefined]]);
  });
});
