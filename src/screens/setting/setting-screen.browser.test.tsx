import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ValueNotifier, locator } from '../../core/index.ts';
import { FakeSessionDataSource } from '../../data/sources/session/fake-session-data-source.ts';
import { ISessionDataSource } from '../../data/sources/session/i-session-data-source.ts';
import { FakeKeyValueStore } from '../../platform/storage/index.ts';
import { AppException } from '../../services/api/index.ts';
import { RouterView, StackRouter } from '../../services/navigation/index.ts';
import { OverlayHost } from '../../services/overlay/index.ts';
import { PreferencesService, openPreferences } from '../../services/preferences/index.ts';
import { SessionService } from '../../services/session/index.ts';
import { Themed } from '../../ui/testing/test-theme.tsx';
import { SIGNED_OUT_LOCALLY_TEXT, SettingScreen } from './setting-screen.tsx';

let router: StackRouter | undefined;
let source: FakeSessionDataSource;
let ends: [string, string | null][];

beforeAll(async () => {
  await page.viewport(412, 915);
});

beforeEach(async () => {
  await openPreferences(
    new FakeKeyValueStore([
      ['is_logged_in', 'true'],
      ['fcm_token', 'push-1'],
    ]),
  );
  source = new FakeSessionDataSource();
  locator.registerLazySingleton(ISessionDataSource, () => source);
  locator.registerLazySingleton(PreferencesService, () => new PreferencesService());
  ends = [];
  SessionService.install(
    (reason, message) => {
      ends.push([reason, message]);
    },
    () => true,
  );
});

afterEach(async () => {
  await router?.dispose();
  router = undefined;
  locator.reset();
});

async function showSettings(): Promise<StackRouter> {
  const shown = new StackRouter({
    routes: [
      { path: '/home', build: () => <h1>خانه</h1> },
      { path: '/setting', build: () => <SettingScreen /> },
      { path: '/address', build: () => <h1>آدرس‌ها</h1> },
      { path: '/setting/devices', build: () => <h1>دستگاه‌ها</h1> },
      { path: '/caregivers', build: () => <h1>مراقبان</h1> },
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
  void shown.push('/setting');
  await expect.element(page.getByRole('heading', { name: 'تنظیمات' })).toBeVisible();
  return shown;
}

describe('SettingScreen', () => {
  it('opens the saved addresses on top of itself; back returns to it, then to home', async () => {
    const shown = await showSettings();
    const entry = page.getByRole('button', { name: /مدیریت آدرس ها/ });
    await expect.element(entry).toHaveTextContent('افزودن، حذف و ویرایش آدرس های ذخیره شده');
    await userEvent.click(entry);
    await expect
      .poll(() => shown.stack.map((p) => p.path))
      .toEqual(['/home', '/setting', '/address']);
    expect(shown.top.args).toBeUndefined();

    shown.pop();
    await expect.poll(() => shown.top.path).toBe('/setting');
    await userEvent.click(page.getByRole('button', { name: 'دستگاه‌های فعال' }));
    await expect.poll(() => shown.top.path).toBe('/setting/devices');
    shown.pop();
    await expect.poll(() => shown.top.path).toBe('/setting');
    // Every child's caregivers: no child named.
    await userEvent.click(page.getByRole('button', { name: /^مراقبان/ }));
    await expect.poll(() => shown.top.path).toBe('/caregivers');
    expect(shown.top.args).toEqual({});
    shown.pop();
    await expect.poll(() => shown.top.path).toBe('/setting');
    await userEvent.click(page.getByRole('button', { name: 'بازگشت' }));
    await expect.poll(() => shown.stack.map((p) => p.path)).toEqual(['/home']);
  });

  it('"انصراف" keeps the session; "خروج" tells the server once and ends it', async () => {
    await showSettings();
    const entry = page.getByRole('button', { name: /خروج از حساب کاربری/ });
    await userEvent.click(entry);
    await expect.element(page.getByText('می‌خواهید از حساب خارج شوید؟')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'انصراف' }));
    await expect.element(page.getByText('می‌خواهید از حساب خارج شوید؟')).not.toBeInTheDocument();
    expect(source.calls).toEqual([]);

    await userEvent.click(entry);
    const confirm = page.getByRole('button', { name: 'خروج', exact: true });
    await userEvent.dblClick(confirm);
    await expect.poll(() => ends).toEqual([['signedOut', null]]);
    expect(source.calls).toEqual(['signOut push-1']);
  });

  it('a server failure still signs out, saying so in one snack', async () => {
    source.failure = new AppException('خطای سرور', 500);
    await showSettings();
    await userEvent.click(page.getByRole('button', { name: /خروج از حساب کاربری/ }));
    await userEvent.click(page.getByRole('button', { name: 'خروج', exact: true }));
    await expect.poll(() => ends).toEqual([['signedOut', SIGNED_OUT_LOCALLY_TEXT]]);
  });
});
