import { Deferred } from '../deferred/index.ts';
import { isNativePlatform } from '../native/index.ts';
import type { TestDoubles } from '../test-doubles.ts';
import type { PushMessaging, PushPermission } from './push-messaging.ts';
import type { WebPushOptions } from './web-push-messaging.ts';

/**
 * Push whose implementation loads on first use: home starts the registration
 * once it is on screen, and the first pages do not wait for that code.
 */
class DeferredPushMessaging implements PushMessaging {
  private readonly messaging: Deferred<PushMessaging>;

  constructor(load: () => Promise<PushMessaging>) {
    this.messaging = new Deferred(load);
  }

  async isSupported(): Promise<boolean> {
    return (await this.messaging.get()).isSupported();
  }

  async permissionStatus(): Promise<PushPermission> {
    return (await this.messaging.get()).permissionStatus();
  }

  async requestPermission(): Promise<PushPermission> {
    return (await this.messaging.get()).requestPermission();
  }

  async getToken(): Promise<string | null> {
    return (await this.messaging.get()).getToken();
  }

  onTokenRefresh(onToken: (token: string) => void, onError: (error: unknown) => void): () => void {
    return this.messaging.subscribe(
      (messaging) => messaging.onTokenRefresh(onToken, onError),
      onError,
    );
  }
}

/**
 * The device's push service. On the web that is the browser's Push API,
 * which counts as not supported without the server's public key; in the
 * Android and iOS shells, their push plugin with its FCM token. With the
 * test hook's "push" entry (`{ token: '…' }`), an in-memory push service
 * answering with that token; its code loads only where the hook has the entry.
 */
export function createPushMessaging(
  options: WebPushOptions = {},
  doubles: TestDoubles = {},
  native: boolean = isNativePlatform(),
): PushMessaging {
  return new DeferredPushMessaging(async () => {
    if (doubles.push !== undefined) {
      const { fakePushMessaging } = await import('./fake-push-entry.ts');
      const fake = fakePushMessaging(doubles);
      if (fake) return fake;
    }
    if (native) {
      const { NativePushMessaging } = await import('./native-push-messaging.ts');
      return new NativePushMessaging();
    }
    const { WebPushMessaging } = await import('./web-push-messaging.ts');
    return new WebPushMessaging(options);
  });
}
