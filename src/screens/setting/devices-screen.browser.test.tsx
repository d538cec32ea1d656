import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ValueNotifier, locator } from '../../core/index.ts';
import {
  FakeSessionDataSource,
  makeSession,
} from '../../data/sources/session/fake-session-data-source.ts';
import { ISessionDataSource } from '../../data/sources/session/i-session-data-source.ts';
import { AppException, MissingOperationException } from '../../services/api/index.ts';
import { RouterView, StackRouter } from '../../services/navigation/index.ts';
import { OverlayHost } from '../../services/overlay/index.ts';
import { SnackbarService } from '../../services/snackbar/index.ts';
import { Themed } from '../../ui/testing/test-theme.tsx';
import { DEVICES_UNAVAILABLE_TEXT, DevicesScreen } from './devices-screen.tsx';

let router: StackRouter | undefined;

beforeAll(async () => {
  await page.viewport(412, 915);
});

afterEach(async () => {
  await router?.dispose();
  router = undefined;
  locator.reset();
  await expect.poll(() => SnackbarService.isShowing, { timeout: 9000 }).toBe(false);
});

async function showDevices(source: FakeSessionDataSource): Promise<void> {
  locator.registerLazySingleton(ISessionDataSource, () => source);
  const shown = new StackRouter({
    routes: [{ path: '/setting/devices', build: () => <DevicesScreen /> }],
    hasInternet: new ValueNotifier(true),
    initialLocation: '/setting/devices',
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
}

describe('DevicesScreen', () => {
  it('lists the devices used last first; this one has no "خروج"; a failed ending says why', async () => {
    const source = new FakeSessionDataSource([
      makeSession(1, { device: 'Firefox روی Linux', lastUsedAt: '2026-12-18T20:00:00' }),
      makeSession(2, {
        device: 'Chrome روی Android',
        lastUsedAt: '2026-12-19T09:30:00',
        isCurrent: true,
      }),
      makeSession(3, { device: 'Safari روی iOS', lastUsedAt: '2026-12-19T08:05:00' }),
    ]);
    await showDevices(source);
    const rows = page.getByRole('listitem');
    await expect
      .poll(() => rows.elements().map((row) => row.textContent))
      .toEqual([
        'Chrome روی Androidآخرین استفاده ۱۴۰۵/۰۹/۲۸ ساعت ۰۹:۳۰این دستگاه',
        'Safari روی iOSآخرین استفاده ۱۴۰۵/۰۹/۲۸ ساعت ۰۸:۰۵خروج',
        'Firefox روی Linuxآخرین استفاده ۱۴۰۵/۰۹/۲۷ ساعت ۲۰:۰۰خروج',
      ]);
    expect(page.getByRole('button', { name: /Chrome/ }).elements()).toEqual([]);

    source.failure = new AppException('خطای سرور', 500);
    await userEvent.click(page.getByRole('button', { name: 'خروج Safari روی iOS' }));
    await expect.element(page.getByRole('status')).toHaveTextContent('خطای سرور');
    expect(rows.elements()).toHaveLength(3);
  });

  it('a server without the operations: a quiet line, no error snack', async () => {
    const source = new FakeSessionDataSource();
    source.failure = new MissingOperationException('خطای سرور', 404);
    await showDevices(source);
    await expect.element(page.getByText(DEVICES_UNAVAILABLE_TEXT)).toBeVisible();
    expect(page.getByRole('status').elements()).toEqual([]);
  });
});
