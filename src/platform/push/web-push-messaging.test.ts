import { describe, expect, it } from 'vitest';
import {
  PUSH_SUBSCRIPTION_CHANGE_MESSAGE,
  WebPushMessaging,
  type WebPushEnvironment,
} from './web-push-messaging.ts';

const KEY =
  'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';

class Subscription {
  constructor(readonly endpoint: string) {}
  toJSON(): unknown {
    return { endpoint: this.endpoint, expirationTime: null, keys: { p256dh: 'p', auth: 'a' } };
  }
}

class Notifications {
  permission: NotificationPermission = 'granted';
  answer: NotificationPermission = 'granted';
  requestPermission(): Promise<NotificationPermission> {
    return Promise.resolve(this.answer);
  }
}

/** A browser with a service worker, its push manager and the notification permission. */
class Browser {
  readonly notifications = new Notifications();
  registered = true;
  subscription: Subscription | null = null;
  failSubscribe: Error | null = null;
  readonly subscribed: unknown[] = [];
  readonly listeners = new Set<(event: { readonly data: unknown }) => void>();

  private readonly registration = {
    pushManager: {
      getSubscription: () => Promise.resolve(this.subscription),
      subscribe: (options: unknown) => {
        this.subscribed.push(options);
        if (this.failSubscribe) return Promise.reject(this.failSubscribe);
        this.subscription = new Subscription('https://push.example/new');
        return Promise.resolve(this.subscription);
      },
    },
  };

  environment(parts: Partial<WebPushEnvironment> = {}): WebPushEnvironment {
    return {
      serviceWorker: {
        getRegistration: () => Promise.resolve(this.registered ? this.registration : undefined),
        ready: Promise.resolve(this.registration),
        addEventListener: (_type, listener) => this.listeners.add(listener),
        removeEventListener: (_type, listener) => this.listeners.delete(listener),
      },
      hasPushManager: true,
      notification: this.notifications,
      ...parts,
    };
  }

  post(data: unknown): void {
    for (const listener of [...this.listeners]) listener({ data });
  }
}

let browser: Browser;

function messaging(vapidKey: string | undefined, parts: Partial<WebPushEnvironment> = {}) {
  browser = new Browser();
  return new WebPushMessaging({ vapidKey }, browser.environment(parts));
}

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebPushMessaging', () => {
  it.each<[string, string | undefined, Partial<WebPushEnvironment>, boolean]>([
    ['with its key and a push-capable browser', KEY, {}, true],
    ['without the key setting', undefined, {}, false],
    ['with a blank key setting', '  ', {}, false],
    ['without service workers', KEY, { serviceWorker: undefined }, false],
    ['without the Push API', KEY, { hasPushManager: false }, false],
    ['without notifications', KEY, { notification: undefined }, false],
  ])('support %s: %s', async (_case, key, parts, expected) => {
    await expect(messaging(key, parts).isSupported()).resolves.toBe(expected);
  });

  it('reads the key from the server once, and not at all without the Push API', async () => {
    let reads = 0;
    const read = (): Promise<string> => {
      reads += 1;
      return reads === 1 ? Promise.reject(new Error('404')) : Promise.resolve(KEY);
    };
    const push = messaging(undefined);
    const served = new WebPushMessaging({ vapidKey: read }, browser.environment());
    // A failed read (a server without the operation) is no web push, and is tried again later.
    await expect(served.isSupported()).resolves.toBe(false);
    await expect(served.isSupported()).resolves.toBe(true);
    await served.getToken();
    expect(reads).toBe(2);
    expect(browser.subscribed).toEqual([{ userVisibleOnly: true, applicationServerKey: KEY }]);
    const noApi = new WebPushMessaging(
      { vapidKey: read },
      browser.environment({ hasPushManager: false }),
    );
    await expect(noApi.isSupported()).resolves.toBe(false);
    expect(reads).toBe(2);
    await expect(push.isSupported()).resolves.toBe(false);
  });

  it.each<[NotificationPermission, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'prompt'],
  ])('reads the permission %s as %s without asking', async (state, expected) => {
    const push = messaging(KEY);
    browser.notifications.permission = state;
    await expect(push.permissionStatus()).resolves.toBe(expected);
  });

  it.each<[NotificationPermission, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'prompt'],
  ])('passes the permission answer %s on as %s', async (answer, expected) => {
    const push = messaging(KEY);
    browser.notifications.answer = answer;
    await expect(push.requestPermission()).resolves.toBe(expected);
  });

  it('gives the existing subscription as its token without subscribing again', async () => {
    const push = messaging(KEY);
    browser.subscription = new Subscription('https://push.example/old');
    const token = await push.getToken();
    expect(JSON.parse(token ?? '')).toEqual({
      endpoint: 'https://push.example/old',
      expirationTime: null,
      keys: { p256dh: 'p', auth: 'a' },
    });
    expect(browser.subscribed).toEqual([]);
  });

  it('subscribes with the key once notifications are allowed', async () => {
    const push = messaging(` ${KEY} `);
    const token = await push.getToken();
    expect(browser.subscribed).toEqual([{ userVisibleOnly: true, applicationServerKey: KEY }]);
    expect(JSON.parse(token ?? '')).toMatchObject({ endpoint: 'https://push.example/new' });
  });

  it.each<NotificationPermission>(['default', 'denied'])(
    'has no token while the permission is %s',
    async (permission) => {
      const push = messaging(KEY);
      browser.notifications.permission = permission;
      await expect(push.getToken()).resolves.toBeNull();
      expect(browser.subscribed).toEqual([]);
    },
  );

  it('has no token without its key', async () => {
    await expect(messaging(undefined).getToken()).resolves.toBeNull();
    expect(browser.subscribed).toEqual([]);
  });

  it('fails, instead of waiting for ever, on a page without a service worker', async () => {
    const push = messaging(KEY);
    browser.registered = false;
    await expect(push.getToken()).rejects.toThrow('No service worker');
  });

  it('reads the new subscription when the service worker reports a change', async () => {
    const push = messaging(KEY);
    const tokens: string[] = [];
    const errors: unknown[] = [];
    const stop = push.onTokenRefresh(
      (token) => tokens.push(token),
      (error) => errors.push(error),
    );
    browser.post({ type: 'cache-updated' });
    browser.post('x');
    await settle();
    expect(tokens).toEqual([]);

    browser.post({ type: PUSH_SUBSCRIPTION_CHANGE_MESSAGE });
    await settle();
    expect(tokens.map((t) => (JSON.parse(t) as { endpoint: string }).endpoint)).toEqual([
      'https://push.example/new',
    ]);

    browser.subscription = null;
    browser.failSubscribe = new Error('push service unreachable');
    browser.post({ type: PUSH_SUBSCRIPTION_CHANGE_MESSAGE });
    await settle();
    expect(errors).toEqual([browser.failSubscribe]);

    stop();
    expect(browser.listeners.size).toBe(0);
  });
});
