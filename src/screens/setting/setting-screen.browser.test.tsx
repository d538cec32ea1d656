import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ValueNotifier } from '../../core/index.ts';
import { RouterView, StackRouter } from '../../services/navigation/index.ts';
import { Themed } from '../../ui/testing/test-theme.tsx';
import { SettingScreen } from './setting-screen.tsx';

let router: StackRouter | undefined;

beforeAll(async () => {
  await page.viewport(412, 915);
});

afterEach(async () => {
  await router?.dispose();
  router = undefined;
});

describe('SettingScreen', () => {
  it('opens the saved addresses on top of itself; back returns to it, then to home', async () => {
    const shown = new StackRouter({
      routes: [
        { path: '/home', build: () => <h1>خانه</h1> },
        { path: '/setting', build: () => <SettingScreen /> },
        { path: '/address', build: () => <h1>آدرس‌ها</h1> },
      ],
      hasInternet: new ValueNotifier(true),
      initialLocation: '/home',
      gate: () => null,
    });
    router = shown;
    await render(
      <Themed>
        <div style={{ inlineSize: '412px', blockSize: '915px' }}>
          <RouterView router={shown} />
        </div>
      </Themed>,
    );
    void shown.push('/setting');

    await expect.element(page.getByRole('heading', { name: 'تنظیمات' })).toBeVisible();
    const entry = page.getByRole('button', { name: /مدیریت آدرس ها/ });
    await expect.element(entry).toHaveTextContent('افزودن، حذف و ویرایش آدرس های ذخیره شده');
    await userEvent.click(entry);
    await expect
      .poll(() => shown.stack.map((p) => p.path))
      .toEqual(['/home', '/setting', '/address']);
    expect(shown.top.args).toBeUndefined();

    shown.pop();
    await expect.poll(() => shown.top.path).toBe('/setting');
    await userEvent.click(page.getByRole('button', { name: 'بازگشت' }));
    await expect.poll(() => shown.stack.map((p) => p.path)).toEqual(['/home']);
  });
});
