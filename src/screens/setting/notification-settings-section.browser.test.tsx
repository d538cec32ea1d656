import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { locator } from '../../core/index.ts';
import { FakeNotificationDataSource } from '../../data/sources/notification/fake-notification-data-source.ts';
import { INotificationDataSource } from '../../data/sources/notification/i-notification-data-source.ts';
import { FakeEtaDataSource } from '../../data/sources/eta/fake-eta-data-source.ts';
import { IEtaDataSource } from '../../data/sources/eta/i-eta-data-source.ts';
import { FakePushMessaging, PushMessaging } from '../../platform/push/index.ts';
import { AppException, MissingOperationException } from '../../services/api/index.ts';
import { SnackbarService } from '../../services/snackbar/snackbar-service.ts';
import { SnackMode } from '../../services/snackbar/snack-mode.ts';
import { Themed } from '../../ui/testing/test-theme.tsx';
import {
  NOTIFICATIONS_BLOCKED_TEXT,
  NotificationSettingsSection,
} from './notification-settings-section.tsx';

let source: FakeNotificationDataSource;
let push: FakePushMessaging;

beforeEach(() => {
  source = new FakeNotificationDataSource();
  push = new FakePushMessaging({ token: 'device-token' });
  locator.reset();
  locator.registerLazySingleton(INotificationDataSource, () => source);
  locator.registerLazySingleton(PushMessaging, () => push);
});

afterEach(async () => {
  await expect.poll(() => SnackbarService.isShowing, { timeout: 5000 }).toBe(false);
});

const statusSwitch = () => page.getByRole('switch', { name: /وضعیت سرویس فرزند/ });

async function show(): Promise<void> {
  await render(
    <Themed>
      <NotificationSettingsSection />
    </Themed>,
  );
}

describe('NotificationSettingsSection', () => {
  it('shows the server’s switches and saves a change', async () => {
    await show();
    await expect.element(page.getByRole('heading', { name: 'اعلان‌ها' })).toBeVisible();
    await expect.element(statusSwitch()).toBeChecked();
    await expect.element(page.getByRole('switch', { name: 'پیام‌های مدرسه' })).toBeChecked();
    await userEvent.click(statusSwitch());
    await expect
      .poll(() => source.calls.at(-1))
      .toBe('saveNotificationSettings {"status":false,"message":true,"approaching":true}');
    await expect.element(statusSwitch()).not.toBeChecked();
    expect(page.getByText(NOTIFICATIONS_BLOCKED_TEXT).query()).toBeNull();
  });

  it('a refused change shows why and the switch goes back', async () => {
    source.failures.saveNotificationSettings = new AppException('خطای شبکه');
    await show();
    const shown = vi.spyOn(SnackbarService, 'show').mockImplementation(() => undefined);
    try {
      await userEvent.click(statusSwitch());
      await expect.poll(() => shown.mock.calls).toEqual([['خطای شبکه', SnackMode.error]]);
      await expect.element(statusSwitch()).toBeChecked();
    } finally {
      shown.mockRestore();
    }
  });

  it('a server without the switches shows no section and no error', async () => {
    source.failures.notificationSettings = new AppException('مسیر درخواست شده یافت نشد', 404);
    await show();
    await expect.poll(() => source.calls).toEqual(['notificationSettings']);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(page.getByRole('heading', { name: 'اعلان‌ها' }).query()).toBeNull();
    expect(SnackbarService.isShowing).toBe(false);
  });

  it('a device that refused notifications is told how to turn them on', async () => {
    push.permissionState = 'denied';
    await show();
    await expect.element(page.getByText(NOTIFICATIONS_BLOCKED_TEXT)).toBeVisible();
  });
});

describe('the lead time of the approaching notification', () => {
  let eta: FakeEtaDataSource;

  beforeEach(() => {
    eta = new FakeEtaDataSource();
    locator.registerLazySingleton(IEtaDataSource, () => eta);
  });

  const choice = (name: string) => page.getByRole('radio', { name });
  const group = () => page.getByRole('group', { name: 'زمان اعلان نزدیک شدن سرویس' });

  it('shows the kept choice and saves another with one request per choice', async () => {
    eta.minutes = 10;
    await show();
    await expect.element(choice('۱۰ دقیقه قبل')).toBeChecked();
    await expect.element(choice('۵ دقیقه قبل')).not.toBeChecked();
    eta.holding = true;
    await userEvent.click(choice('۳ دقیقه قبل'));
    await expect.element(group()).toHaveAttribute('aria-busy', 'true');
    // A second tap while the first is on its way sends nothing more.
    await userEvent.click(choice('۵ دقیقه قبل'));
    await userEvent.click(choice('۳ دقیقه قبل'));
    eta.releaseAll();
    await expect.element(group()).toHaveAttribute('aria-busy', 'false');
    await expect.element(choice('۳ دقیقه قبل')).toBeChecked();
    expect(eta.calls).toEqual(['approachingMinutes', 'saveApproachingMinutes 3']);
    for (const minutes of ['۳', '۵', '۱۰']) {
      const label = choice(`${minutes} دقیقه قبل`).element().closest('label');
      expect(label?.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
    }
  });

  it('a change that fails shows why and the old choice comes back', async () => {
    eta.failures.saveApproachingMinutes = new AppException('خطای شبکه');
    await show();
    const shown = vi.spyOn(SnackbarService, 'show').mockImplementation(() => undefined);
    try {
      await userEvent.click(choice('۱۰ دقیقه قبل'));
      await expect.poll(() => shown.mock.calls).toEqual([['خطای شبکه', SnackMode.error]]);
      await expect.element(choice('۵ دقیقه قبل')).toBeChecked();
      await expect.element(choice('۱۰ دقیقه قبل')).not.toBeChecked();
    } finally {
      shown.mockRestore();
    }
  });

  it('with the approaching notification off there is nothing to choose, until it is on again', async () => {
    await show();
    const approaching = page.getByRole('switch', { name: 'نزدیک شدن سرویس به ایستگاه' });
    await expect.element(choice('۵ دقیقه قبل')).toBeEnabled();
    await userEvent.click(approaching);
    await expect.element(choice('۵ دقیقه قبل')).toBeDisabled();
    await expect.element(choice('۵ دقیقه قبل')).toBeChecked();
    await userEvent.click(approaching);
    await expect.element(choice('۱۰ دقیقه قبل')).toBeEnabled();
    await userEvent.click(choice('۱۰ دقیقه قبل'));
    await expect.poll(() => eta.calls).toEqual(['approachingMinutes', 'saveApproachingMinutes 10']);
  });

  it('a server without the lead time shows the switches alone, with no error', async () => {
    eta.failures.approachingMinutes = new MissingOperationException('خطای سرور', 404);
    await show();
    await expect.element(statusSwitch()).toBeVisible();
    await expect.poll(() => eta.calls).toEqual(['approachingMinutes']);
    expect(group().query()).toBeNull();
    expect(SnackbarService.isShowing).toBe(false);
  });
});
