import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: { value?: string; error?: string }) => void;

interface Plugin {
  listeners: Map<string, Set<Listener>>;
  available: boolean;
  platform: string;
  /** The Android shell's answer on its Firebase settings, or its failure. */
  configured: boolean | Error;
  supportAsked: string[];
  permission: string;
  onRegister: () => void;
  registerFailure: Error | null;
  emit(event: string, payload: { value?: string; error?: string }): void;
  count(event: string): number;
}

/** The push plugin at its boundary: listeners by event, register and the permission answer. */
const plugin = vi.hoisted((): Plugin => {
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    available: true,
    platform: 'android',
    configured: true,
    supportAsked: [],
    permission: 'granted',
    /** What register() makes the device send back, if anything. */
    onRegister: () => undefined,
    registerFailure: null,
    emit(event: string, payload: { value?: string; error?: string }) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
    count(event: string) {
      return listeners.get(event)?.size ?? 0;
    },
  };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isPluginAvailable: (name: string) => name === 'PushNotifications' && plugin.available,
    getPlatform: () => plugin.platform,
  },
  registerPlugin: (name: string) => ({
    isConfigured: () => {
      plugin.supportAsked.push(name);
      return plugin.configured instanceof Error
        ? Promise.reject(plugin.configured)
        : Promise.resolve({ configured: plugin.configured });
    },
  }),
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    requestPermissions: () => Promise.resolve({ receive: plugin.permission }),
    checkPermissions: () => Promise.resolve({ receive: plugin.permission }),
    register: () => {
      if (plugin.registerFailure) return Promise.reject(plugin.registerFailure);
      plugin.onRegister();
      return Promise.resolve();
    },
    addListener: (event: string, listener: Listener) => {
      const set = plugin.listeners.get(event) ?? new Set();
      plugin.listeners.set(event, set);
      set.add(listener);
      return Promise.resolve({
        remove: () => {
          set.delete(listener);
          return Promise.resolve();
        },
      });
    },
  },
}));

const { NativePushMessaging, PushRegistrationError } = await import('./native-push-messaging.ts');
const { createPushMessaging } = await import('./create-push-messaging.ts');

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  plugin.listeners.clear();
  plugin.available = true;
  plugin.platform = 'android';
  plugin.configured = true;
  plugin.supportAsked.length = 0;
  plugin.permission = 'granted';
  plugin.onRegister = () => undefined;
  plugin.registerFailure = null;
});

describe('NativePushMessaging', () => {
  it.each<[string, Partial<Pick<Plugin, 'available' | 'platform' | 'configured'>>, boolean]>([
    ['an Android build with its Firebase settings', {}, true],
    ['an Android build without them', { configured: false }, false],
    ['an Android shell that cannot tell', { configured: new Error('not implemented') }, false],
    ['a shell without the push plugin', { available: false }, false],
    [
      'the iOS shell, which reports a missing set-up when registering',
      { platform: 'ios', configured: false },
      true,
    ],
  ])('support on %s', async (_case, shell, expected) => {
    Object.assign(plugin, shell);
    await expect(new NativePushMessaging().isSupported()).resolves.toBe(expected);
    expect(plugin.supportAsked).toEqual(
      plugin.platform === 'android' && plugin.available ? ['PushSupport'] : [],
    );
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('passes the answer %s on as %s', async (answer, expected) => {
    plugin.permission = answer;
    await expect(new NativePushMessaging().requestPermission()).resolves.toBe(expected);
    // The same reading of the state as it stands, without asking.
    await expect(new NativePushMessaging().permissionStatus()).resolves.toBe(expected);
  });

  it('registers and answers with the token of the registration event, then lets go of its listeners', async () => {
    plugin.onRegister = () => {
      queueMicrotask(() => {
        plugin.emit('registration', { value: 'fcm-1' });
      });
    };
    await expect(new NativePushMessaging().getToken()).resolves.toBe('fcm-1');
    await settle();
    expect(plugin.count('registration') + plugin.count('registrationError')).toBe(0);
  });

  it('has no token when the service answers with an empty one', async () => {
    plugin.onRegister = () => {
      plugin.emit('registration', { value: '' });
    };
    await expect(new NativePushMessaging().getToken()).resolves.toBeNull();
  });

  it.each([
    [
      'a registration error',
      () => {
        plugin.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
      },
      'SERVICE_NOT_AVAILABLE',
    ],
    ['no answer in time', () => undefined, 'the push service did not answer'],
  ])('fails on %s', async (_case, onRegister, message) => {
    plugin.onRegister = onRegister;
    const failure = new NativePushMessaging(undefined, undefined, 5).getToken();
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toBeInstanceOf(PushRegistrationError);
    await settle();
    expect(plugin.count('registration')).toBe(0);
  });

  it('fails when the plugin refuses to register (no Firebase settings in the build)', async () => {
    plugin.registerFailure = new Error('Default FirebaseApp is not initialized');
    await expect(new NativePushMessaging().getToken()).rejects.toThrow('FirebaseApp');
  });

  it('hears refreshed tokens and failures until stopped', async () => {
    const tokens: string[] = [];
    const errors: unknown[] = [];
    const stop = new NativePushMessaging().onTokenRefresh(
      (token) => tokens.push(token),
      (error) => errors.push(error),
    );
    plugin.emit('registration', { value: 'fcm-2' });
    plugin.emit('registration', { value: '' });
    plugin.emit('registrationError', { error: 'TOO_MANY_REGISTRATIONS' });
    stop();
    plugin.emit('registration', { value: 'fcm-3' });
    expect(tokens).toEqual(['fcm-2']);
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toContain('TOO_MANY_REGISTRATIONS');
    await settle();
    expect(plugin.count('registration')).toBe(0);
  });
});

describe('createPushMessaging in the shells', () => {
  it('gives the plugin-backed service, and the double where the test hook asks', async () => {
    plugin.onRegister = () => {
      plugin.emit('registration', { value: 'fcm-native' });
    };
    await expect(createPushMessaging({}, {}, true).getToken()).resolves.toBe('fcm-native');
    await expect(
      createPushMessaging({}, { push: { token: 'double' } }, true).getToken(),
    ).resolves.toBe('double');
  });
});
