import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { ReactNode } from 'react';
import { Themed } from '../../ui/testing/test-theme.tsx';
import { SettingView } from './setting-view.tsx';

async function show(notifications: ReactNode) {
  const taps = {
    onAddresses: vi.fn(),
    onCaregivers: vi.fn(),
    onSignOut: vi.fn(),
    onDevices: vi.fn(),
    onBack: vi.fn(),
  };
  await render(
    <Themed>
      <div style={{ inlineSize: '412px', blockSize: '915px' }}>
        <SettingView notifications={notifications} {...taps} />
      </div>
    </Themed>,
  );
  return taps;
}

describe('SettingView', () => {
  it('lists its entries in order under the title, each handing its tap to its own callback', async () => {
    const taps = await show(null);
    await expect.element(page.getByRole('heading', { name: 'تنظیمات', level: 1 })).toBeVisible();
    const entries = page.getByRole('button').elements();
    expect(entries.map((entry) => entry.getAttribute('aria-label') ?? entry.textContent)).toEqual([
      'بازگشت',
      'مدیریت آدرس هاافزودن، حذف و ویرایش آدرس های ذخیره شده',
      'مراقبانکسانی که فرزندانتان را با آن‌ها به اشتراک گذاشته‌اید',
      'خروج از حساب کاربریخروج از حساب در این دستگاه',
      'دستگاه‌های فعالدستگاه‌هایی که با حساب شما وارد شده‌اند',
    ]);

    const cases = [
      ['مدیریت آدرس ها', taps.onAddresses],
      ['مراقبان', taps.onCaregivers],
      ['خروج از حساب کاربری', taps.onSignOut],
      ['دستگاه‌های فعال', taps.onDevices],
    ] as const;
    for (const [name, tapped] of cases) {
      await userEvent.click(page.getByRole('button', { name: new RegExp(`^${name}`) }));
      expect(tapped, name).toHaveBeenCalledTimes(1);
    }
    await userEvent.click(page.getByRole('button', { name: 'بازگشت' }));
    expect(taps.onBack).toHaveBeenCalledTimes(1);
    for (const [name, tapped] of cases) expect(tapped, name).toHaveBeenCalledTimes(1);
  });

  it('draws the notification section last, where one is given', async () => {
    await show(<section aria-label="بخش اعلان‌ها" />);
    const list = document.querySelector('.setting-list');
    const items = list?.querySelectorAll(':scope > .staggered-list__item');
    expect(items).toHaveLength(5);
    expect(items?.[4]?.querySelector('section[aria-label="بخش اعلان‌ها"]')).not.toBeNull();
  });
});
