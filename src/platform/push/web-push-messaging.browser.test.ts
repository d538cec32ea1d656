import { describe, expect, it } from 'vitest';
import { WebPushMessaging } from './web-push-messaging.ts';

const KEY =
  'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';

describe('WebPushMessaging in the browser', () => {
  it('finds the Push API of the browser, and counts as unsupported without its key', async () => {
    await expect(new WebPushMessaging({ vapidKey: KEY }).isSupported()).resolves.toBe(true);
    await expect(new WebPushMessaging().isSupported()).resolves.toBe(false);
  });

  it('fails at once on a page that has no service worker', async () => {
    expect(await navigator.serviceWorker.getRegistration()).toBeUndefined();
    await expect(new WebPushMessaging({ vapidKey: KEY }).getToken()).rejects.toThrow(
      'No service worker',
    );
  });
});
