import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ParentNotificationItem } from '../../data/models/index.ts';
import { AppException } from '../../services/api/index.ts';
import { Themed } from '../../ui/testing/test-theme.tsx';
import {
  NotificationEmpty,
  NotificationError,
  NotificationLoading,
  NotificationSuccess,
} from './bloc/index.ts';
import type { NotificationState } from './bloc/index.ts';
import { NO_NOTIFICATIONS_TEXT, NotificationView } from './notification-view.tsx';

function item(id: number, fields: Partial<ParentNotificationItem> = {}): ParentNotificationItem {
  return new ParentNotificationItem({
    id,
    kind: 'status',
    title: id === 1 ? 'علی رضایی' : 'سارا رضایی',
    body: 'سوار سرویس شد',
    url: '/student/info?id=1',
    at: '2026-12-19T09:30:00',
    isRead: false,
    ...fields,
  });
}

async function show(state: NotificationState) {
  const onOpen = vi.fn();
  const onBack = vi.fn();
  await render(
    <Themed>
      <div style={{ inlineSize: '412px', blockSize: '915px' }}>
        <NotificationView state={state} onOpen={onOpen} onBack={onBack} />
      </div>
    </Themed>,
  );
  return { onOpen, onBack };
}

const rows = () => Array.from(document.querySelectorAll<HTMLElement>('.notification-item'));

describe('NotificationView', () => {
  it('while the list is on its way: placeholders under the title, no rows', async () => {
    await show(new NotificationLoading());
    await expect.element(page.getByRole('heading', { name: 'اعلان‌ها' })).toBeVisible();
    expect(document.querySelector('.skeleton-list')).not.toBeNull();
    expect(rows()).toEqual([]);
  });

  it.each<[string, NotificationState]>([
    ['no notifications', new NotificationEmpty()],
    [
      'a list that failed to load (the snack says why)',
      new NotificationError(new AppException('خطای سرور')),
    ],
  ])('%s: the empty picture and its line', async (_, state) => {
    await show(state);
    await expect.element(page.getByText(NO_NOTIFICATIONS_TEXT)).toBeVisible();
    expect(rows()).toEqual([]);
    expect(page.getByText('خطای سرور').query()).toBeNull();
  });

  it('the rows as given: title, body and Jalali time; the unread ones marked, a tap hands the row on', async () => {
    const unread = item(1);
    const read = item(2, { isRead: true, at: 'دیروز', body: 'به مدرسه رسید' });
    const { onOpen, onBack } = await show(new NotificationSuccess([unread, read]));
    expect(rows().map((row) => row.textContent)).toEqual([
      'علی رضاییسوار سرویس شد۱۴۰۵/۰۹/۲۸ ۰۹:۳۰',
      'سارا رضاییبه مدرسه رسید',
    ]);
    expect(rows().map((row) => row.classList.contains('notification-item--unread'))).toEqual([
      true,
      false,
    ]);
    expect(page.getByRole('img', { name: 'خوانده نشده' }).elements()).toHaveLength(1);
    await userEvent.click(page.getByRole('button', { name: /سارا رضایی/ }));
    expect(onOpen).toHaveBeenCalledWith(read);
    await userEvent.click(page.getByRole('button', { name: 'بازگشت' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
