import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { FakePushMessaging } from '../../platform/push/index.ts';
import type { PushPermission } from '../../platform/push/index.ts';
import { FakeKeyValueStore } from '../../platform/storage/index.ts';
import { PreferencesService, openPreferences } from '../../services/preferences/index.ts';
import { Themed } from '../../ui/testing/test-theme.tsx';
import { LATER_MS, NotificationCard } from './notification-card.tsx';

const NOW = Date.UTC(2026, 11, 19, 6, 0, 0);
const offer = () => page.getByRole('region', { name: 'اعلان‌ها' });

let tokens: string[];

beforeEach(async () => {
  await openPreferences(new FakeKeyValueStore());
  tokens = [];
});

async function show(messaging: FakePushMessaging): Promise<void> {
  await render(
    <Themed>
      <NotificationCard
        messaging={messaging}
        preferences={new PreferencesService()}
        onToken={(token) => tokens.push(token)}
        now={() => NOW}
      />
    </Themed>,
  );
}

/** Lets the card's checks answer (each is a promise of the fake). */
const settled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));

describe('NotificationCard', () => {
  it.each<[string, boolean, PushPermission, number, boolean]>([
    ['not answered yet', true, 'prompt', 0, true],
    ['refused before', true, 'denied', 0, false],
    ['allowed already', true, 'granted', 0, false],
    ['no web push here', false, 'prompt', 0, false],
    ['"later" still in force', true, 'prompt', NOW + 1, false],
    ['"later" run out', true, 'prompt', NOW, true],
  ])('permission %s: shown %s', async (_case, supported, state, hiddenUntil, expected) => {
    new PreferencesService().notificationCardHiddenUntil = hiddenUntil;
    const messaging = new FakePushMessaging({ token: 'device-token', supported });
    messaging.permissionState = state;
    await show(messaging);
    await settled();
    if (expected) await expect.element(offer()).toBeVisible();
    else expect(offer().query()).toBeNull();
    // Showing the card never asks.
    expect(messaging.calls).not.toContain('requestPermission');
  });

  it('"later" hides it for seven days', async () => {
    await show(new FakePushMessaging({ token: 'device-token' }));
    await userEvent.click(page.getByRole('button', { name: 'بعدا' }));
    expect(offer().query()).toBeNull();
    expect(new PreferencesService().notificationCardHiddenUntil).toBe(NOW + LATER_MS);
  });

  it.each<[PushPermission, string[]]>([
    ['granted', ['device-token']],
    ['denied', []],
  ])('"فعال‌سازی" asks; answered %s, the token goes up: %j', async (answer, expected) => {
    const messaging = new FakePushMessaging({ token: 'device-token' });
    messaging.permission = answer;
    await show(messaging);
    await userEvent.click(page.getByRole('button', { name: 'فعال‌سازی' }));
    await expect.poll(() => offer().query()).toBeNull();
    expect(messaging.calls).toContain('requestPermission');
    expect(tokens).toEqual(expected);
  });
});
