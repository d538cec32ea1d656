import type { PushMessaging, PushPermission } from './push-messaging.ts';

/** The message the service worker posts to its pages when the push subscription changed. */
export const PUSH_SUBSCRIPTION_CHANGE_MESSAGE = 'pushsubscriptionchange';

export interface WebPushOptions {
  /**
   * The public key (VAPID) of the server that sends the notifications,
   * base64url-encoded, or how to read it from the server (once, on first
   * use). Without it, or when reading it fails, push counts as not supported.
   */
  readonly vapidKey?: string | (() => Promise<string>) | undefined;
}

/** The parts of the browser's Push API this implementation uses. */
interface PushSubscriptionLike {
  toJSON(): unknown;
}

interface PushManagerLike {
  getSubscription(): Promise<PushSubscriptionLike | null>;
  subscribe(options: {
    userVisibleOnly: boolean;
    applicationServerKey: string;
  }): Promise<PushSubscriptionLike>;
}

interface ServiceWorkerRegistrationLike {
  readonly pushManager: PushManagerLike;
}

interface ServiceWorkerContainerLike {
  getRegistration(): Promise<ServiceWorkerRegistrationLike | undefined>;
  readonly ready: Promise<ServiceWorkerRegistrationLike>;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
}

interface NotificationLike {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

export interface WebPushEnvironment {
  readonly serviceWorker: ServiceWorkerContainerLike | undefined;
  readonly hasPushManager: boolean;
  readonly notification: NotificationLike | undefined;
}

function browserEnvironment(): WebPushEnvironment {
  const hasWindow = typeof window !== 'undefined';
  return {
    serviceWorker:
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator
        ? navigator.serviceWorker
        : undefined,
    hasPushManager: hasWindow && 'PushManager' in window,
    notification: hasWindow && 'Notification' in window ? Notification : undefined,
  };
}

function isSubscriptionChange(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === PUSH_SUBSCRIPTION_CHANGE_MESSAGE
  );
}

/** The token of a subscription: its endpoint and keys as JSON text. */
function tokenOf(subscription: PushSubscriptionLike): string {
  return JSON.stringify(subscription.toJSON());
}

/**
 * Push on the web, over the browser's Push API and the app's service worker.
 * The token is the push subscription (endpoint and keys) as JSON text. A new
 * subscription is made only once notifications are allowed; the service
 * worker tells the pages when the browser replaced the subscription.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly readKey: () => Promise<string>;
  private key: Promise<string> | undefined;

  constructor(
    options: WebPushOptions = {},
    private readonly environment: WebPushEnvironment = browserEnvironment(),
  ) {
    const given = options.vapidKey;
    this.readKey = typeof given === 'function' ? given : () => Promise.resolve(given ?? '');
  }

  /** The key, read once; a failed read means none (and is tried again next time). */
  private vapidKey(): Promise<string> {
    this.key ??= this.readKey().then(
      (key) => key.trim(),
      () => {
        this.key = undefined;
        return '';
      },
    );
    return this.key;
  }

  private hasPushApi(): boolean {
    const { serviceWorker, hasPushManager, notification } = this.environment;
    return serviceWorker !== undefined && hasPushManager && notification !== undefined;
  }

  async isSupported(): Promise<boolean> {
    // Without the browser's Push API the server is not asked for its key.
    return this.hasPushApi() && (await this.vapidKey()) !== '';
  }

  permissionStatus(): Promise<PushPermission> {
    const state = this.environment.notification?.permission ?? 'denied';
    return Promise.resolve(state === 'default' ? 'prompt' : state);
  }

  async requestPermission(): Promise<PushPermission> {
    const notification = this.environment.notification;
    if (!notification) return 'denied';
    const answer = await notification.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  }

  async getToken(): Promise<string | null> {
    const container = this.environment.serviceWorker;
    const vapidKey = container ? await this.vapidKey() : '';
    if (vapidKey === '' || !container) return null;
    // `ready` never settles on a page without a service worker: look first.
    if (!(await container.getRegistration())) {
      throw new Error('No service worker is registered for this page');
    }
    const { pushManager } = await container.ready;
    const existing = await pushManager.getSubscription();
    if (existing) return tokenOf(existing);
    if (this.environment.notification?.permission !== 'granted') return null;
    const subscription = await pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: vapidKey,
    });
    return tokenOf(subscription);
  }

  onTokenRefresh(onToken: (token: string) => void, onError: (error: unknown) => void): () => void {
    const container = this.environment.serviceWorker;
    if (!container) return () => undefined;
    const listener = (event: { readonly data: unknown }): void => {
      if (!isSubscriptionChange(event.data)) return;
      this.getToken().then((token) => {
        if (token !== null) onToken(token);
      }, onError);
    };
    container.addEventListener('message', listener);
    return () => {
      container.removeEventListener('message', listener);
    };
  }
}
