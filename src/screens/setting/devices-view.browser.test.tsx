import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { makeSession } from '../../data/sources/session/fake-session-data-source.ts';
import { AppException } from '../../services/api/index.ts';
import { Themed } from '../../ui/testing/test-theme.tsx';
import {
  DevicesError,
  DevicesInitial,
  DevicesLoading,
  DevicesSuccess,
  DevicesUnavailable,
} from './bloc/index.ts';
import type { DevicesState } from './bloc/index.ts';
import { DEVICES_UNAVAILABLE_TEXT, DevicesView } from './devices-view.tsx';

async function show(state: DevicesState) {
  const onRevoke = vi.fn();
  const onRevokeOthers = vi.fn();
  const onBack = vi.fn();
  await render(
    <Themed>
      <div style={{ inlineSize: '412px', blockSize: '915px' }}>
        <DevicesView
          state={state}
          onRevoke={onRevoke}
          onRevokeOthers={onRevokeOthers}
          onBack={onBack}
        />
      </div>
    </Themed>,
  );
  return { onRevoke, onRevokeOthers, onBack };
}

const current = makeSession(2, { device: 'Chrome روی Android', isCurrent: true });
const phone = makeSession(3, { device: 'Safari روی iOS', lastUsedAt: '2026-12-19T08:05:00' });
const laptop = makeSession(1, { device: '', lastUsedAt: 'دیروز' });
const revokeOthers = () => page.getByRole('button', { name: 'خروج از همه دستگاه‌های دیگر' });

describe('DevicesView', () => {
  it.each<[string, DevicesState]>([
    ['before the first answer', new DevicesInitial()],
    ['while the list is on its way', new DevicesLoading()],
  ])('%s: a spinner, no rows', async (_, state) => {
    await show(state);
    await expect.element(page.getByRole('heading', { name: 'دستگاه‌های فعال' })).toBeVisible();
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    expect(page.getByRole('listitem').elements()).toEqual([]);
  });

  it.each<[string, DevicesState]>([
    ['a server without the operations', new DevicesUnavailable()],
    ['a list that failed to load', new DevicesError(new AppException('خطای سرور', 500))],
  ])('%s: the quiet line, no rows', async (_, state) => {
    await show(state);
    await expect.element(page.getByText(DEVICES_UNAVAILABLE_TEXT)).toBeVisible();
    expect(page.getByRole('listitem').elements()).toEqual([]);
    expect(page.getByText('خطای سرور').query()).toBeNull();
  });

  it('the rows as given; this device has no "خروج"; an unreadable time and a nameless device still read', async () => {
    const { onRevoke, onRevokeOthers } = await show(new DevicesSuccess([current, phone, laptop]));
    expect(
      page
        .getByRole('listitem')
        .elements()
        .map((row) => row.textContent),
    ).toEqual([
      'Chrome روی Androidآخرین استفاده ۱۴۰۵/۰۹/۲۸ ساعت ۰۹:۳۰این دستگاه',
      'Safari روی iOSآخرین استفاده ۱۴۰۵/۰۹/۲۸ ساعت ۰۸:۰۵خروج',
      'دستگاهخروج',
    ]);
    await userEvent.click(page.getByRole('button', { name: 'خروج Safari روی iOS' }));
    expect(onRevoke).toHaveBeenCalledWith(3);
    await userEvent.click(revokeOthers());
    expect(onRevokeOthers).toHaveBeenCalledTimes(1);
  });

  it('only this device: no "خروج از همه دستگاه‌های دیگر"', async () => {
    await show(new DevicesSuccess([current]));
    await expect.element(page.getByRole('listitem')).toHaveTextContent(/این دستگاه/);
    expect(revokeOthers().query()).toBeNull();
  });

  it.each([
    ['one device', 3, () => page.getByRole('button', { name: 'خروج Safari روی iOS' })],
    // Its spinner stands in for the text; the button keeps its name.
    ['every other device', 'others', revokeOthers],
  ] as const)(
    'while %s is being ended its button spins, and the others stay as they were',
    async (_, busy, button) => {
      await show(new DevicesSuccess([current, phone, makeSession(4, { device: 'Edge' })], busy));
      await expect.element(button()).toHaveAttribute('aria-busy', 'true');
      expect(button().element().querySelector('.ui-activity-indicator')).not.toBeNull();
      const idle = page
        .getByRole('button')
        .elements()
        .filter((element) => element.getAttribute('aria-busy') === 'false');
      expect(
        idle.map((element) => element.getAttribute('aria-label') ?? element.textContent),
      ).toEqual(
        busy === 'others'
          ? ['خروج Safari روی iOS', 'خروج Edge']
          : ['خروج Edge', 'خروج از همه دستگاه‌های دیگر'],
      );
    },
  );
});
