import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakePushMessaging } from '../../platform/push/index.ts';
import { FakeKeyValueStore } from '../../platform/storage/index.ts';
import { openPreferences, PreferencesService } from '../preferences/index.ts';
import { PushRegistration } from './push-registration.ts';
import { enablePush } from './push-enable.ts';

let store: FakeKeyValueStore;
let debug: MockInstance<typeof console.debug>;

beforeEach(async () => {
  store = new FakeKeyValueStore([['fcm_token', 'earlier-token']]);
  await openPreferences(store);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  debug.mockRestore();
});

const stored = async (): Promise<string | undefined> => {
  await PreferencesService.persisted();
  return store.entries.get('fcm_token');
};

describe('PushRegistration', () => {
  it('stores the token and follows its refreshes, never asking for permission', async () => {
    const messaging = new FakePushMessaging({ token: 'token-1' });
    await PushRegistration.register(messaging);
    expect(messaging.calls).toEqual(['isSupported', 'getToken', 'onTokenRefresh']);
    expect(await stored()).toBe('token-1');

    messaging.refreshToken('token-2');
    expect(new PreferencesService().fcmToken).toBe('token-2');
    expect(await stored()).toBe('token-2');
    expect(debug).not.toHaveBeenCalled();
  });

  it.each([
    ['no token', null, 'granted', ''],
    ['a denied permission', 'token-1', 'denied', 'token-1'],
  ] as const)('stores what the device has with %s', async (_case, token, permission, expected) => {
    const messaging = new FakePushMessaging({ token });
    messaging.permission = permission;
    await PushRegistration.register(messaging);
    expect(await stored()).toBe(expected);
    expect(messaging.refreshListeners).toBe(1);
  });

  it('stops quietly where push is not supported', async () => {
    const messaging = new FakePushMessaging({ token: 'token-1', supported: false });
    await PushRegistration.register(messaging);
    expect(messaging.calls).toEqual(['isSupported']);
    expect(await stored()).toBe('earlier-token');
    expect(debug).not.toHaveBeenCalled();
  });

  it.each(['isSupported', 'getToken'] as const)(
    'a failing %s goes to the debug log only and stores nothing',
    async (operation) => {
      const messaging = new FakePushMessaging({ token: 'token-1' });
      messaging.failures[operation] = new Error('service unavailable');
      await expect(PushRegistration.register(messaging)).resolves.toBeUndefined();
      expect(await stored()).toBe('earlier-token');
      expect(messaging.refreshListeners).toBe(0);
      expect(debug).toHaveBeenCalledTimes(1);
      expect(String(debug.mock.calls[0])).toContain('service unavailable');
    },
  );

  it.each([
    [new Error('token expired'), 'ERROR - Error: token expired'],
    ['stream closed', 'ERROR - stream closed'],
  ])('stores a failure of the refresh stream as an error text', async (failure, expected) => {
    const messaging = new FakePushMessaging({ token: 'token-1' });
    await PushRegistration.register(messaging);
    messaging.failRefresh(failure);
    expect(await stored()).toBe(expected);
    messaging.refreshToken('token-3');
    expect(await stored()).toBe('token-3');
  });

  it('each registration keeps its own refresh subscription', async () => {
    const messaging = new FakePushMessaging({ token: 'token-1' });
    await PushRegistration.register(messaging);
    await PushRegistration.register(messaging);
    expect(messaging.refreshListeners).toBe(2);
    messaging.refreshToken('token-2');
    expect(await stored()).toBe('token-2');
  });

  it.each([
    ['granted', 'token-9', 'token-9'],
    ['denied', null, 'earlier-token'],
    ['prompt', null, 'earlier-token'],
  ] as const)(
    'enabling with the answer %s gives %s and stores it',
    async (answer, expected, stored_) => {
      const messaging = new FakePushMessaging({ token: 'token-9' });
      messaging.permission = answer;
      await expect(enablePush(messaging)).resolves.toBe(expected);
      expect(messaging.calls[0]).toBe('requestPermission');
      expect(await stored()).toBe(stored_);
      expect(debug).not.toHaveBeenCalled();
    },
  );

  it('a failing permission request while enabling goes to the debug log only', async () => {
    const messaging = new FakePushMessaging({ token: 'token-9' });
    messaging.failures.requestPermission = new Error('blocked');
    await expect(enablePush(messaging)).resolves.toBeNull();
    expect(await stored()).toBe('earlier-token');
    expect(debug).toHaveBeenCalledTimes(1);
  });

  it('start returns at once and registers in the background', async () => {
    const messaging = new FakePushMessaging({ token: 'token-1' });
    PushRegistration.start(messaging);
    expect(new PreferencesService().fcmToken).toBe('earlier-token');
    await vi.waitFor(() => {
      expect(new PreferencesService().fcmToken).toBe('token-1');
    });
  });
});
