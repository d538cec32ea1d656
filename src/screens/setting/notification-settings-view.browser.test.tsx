import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ParentNotificationSettings } from '../../data/models/index.ts';
import { AppException } from '../../services/api/index.ts';
import { Themed } from '../../ui/testing/test-theme.tsx';
import {
  NotificationSettingsError,
  NotificationSettingsHidden,
  NotificationSettingsLoading,
  NotificationSettingsSuccess,
} from './bloc/index.ts';
import type { NotificationSettingsState } from './bloc/index.ts';
import {
  NOTIFICATIONS_BLOCKED_TEXT,
  NotificationSettingsView,
} from './notification-settings-view.tsx';

const settings = new ParentNotificationSettings({
  status: true,
  message: false,
  approaching: false,
});

async function show(state: NotificationSettingsState, blocked = false) {
  const onToggle = vi.fn();
  const leadTime = vi.fn((on: boolean) => <p>{on ? 'زمان روشن' : 'زمان خاموش'}</p>);
  await render(
    <Themed>
      <NotificationSettingsView
        state={state}
        blocked={blocked}
        onToggle={onToggle}
        leadTime={leadTime}
      />
    </Themed>,
  );
  return { onToggle, leadTime };
}

const switches = () => page.getByRole('switch');

describe('NotificationSettingsView', () => {
  it.each<[string, NotificationSettingsState]>([
    ['while the switches are read', new NotificationSettingsLoading()],
    ['on a server that keeps none', new NotificationSettingsHidden()],
    [
      'after a refused change, until the switches come back',
      new NotificationSettingsError(new AppException('خطای شبکه')),
    ],
  ])('draws nothing %s', async (_, state) => {
    const { leadTime } = await show(state);
    expect(document.querySelector('.setting-notifications')).toBeNull();
    expect(leadTime).not.toHaveBeenCalled();
  });

  it('one switch per kind as the server keeps them; a tap hands the kind and its new value on', async () => {
    const { onToggle } = await show(new NotificationSettingsSuccess(settings, false));
    await expect.element(page.getByRole('heading', { name: 'اعلان‌ها' })).toBeVisible();
    expect(
      switches()
        .elements()
        .map((element) => (element as HTMLInputElement).checked),
    ).toEqual([true, false, false]);
    await userEvent.click(page.getByRole('switch', { name: 'پیام‌های مدرسه' }));
    await userEvent.click(page.getByRole('switch', { name: /وضعیت سرویس فرزند/ }));
    expect(onToggle.mock.calls).toEqual([
      ['message', true],
      ['status', false],
    ]);
    expect(page.getByText(NOTIFICATIONS_BLOCKED_TEXT).query()).toBeNull();
    for (const element of switches().elements()) {
      expect(element.getAttribute('aria-busy')).toBe('false');
    }
  });

  it('marks every switch busy while a change is saved', async () => {
    await show(new NotificationSettingsSuccess(settings, true));
    for (const element of switches().elements()) {
      expect(element.getAttribute('aria-busy')).toBe('true');
    }
  });

  it.each([
    [false, 'زمان خاموش'],
    [true, 'زمان روشن'],
  ])(
    'draws the lead time under the switches, told whether approaching is on (%s)',
    async (on, text) => {
      const { leadTime } = await show(
        new NotificationSettingsSuccess(
          new ParentNotificationSettings({ status: true, message: false, approaching: on }),
          false,
        ),
      );
      await expect.element(page.getByText(text)).toBeVisible();
      expect(leadTime).toHaveBeenLastCalledWith(on);
      const section = document.querySelector('.setting-notifications');
      expect(section?.lastElementChild?.textContent).toBe(text);
    },
  );

  it('tells a device that refused notifications how to allow them', async () => {
    await show(new NotificationSettingsSuccess(settings, false), true);
    await expect.element(page.getByText(NOTIFICATIONS_BLOCKED_TEXT)).toBeVisible();
  });
});
