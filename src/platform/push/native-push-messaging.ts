import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushMessaging, PushPermission } from './push-messaging.ts';

/** How long a registration may take before it counts as failed (no Play services, no network). */
export const REGISTRATION_TIMEOUT_MS = 30_000;

/** The plugin's answer as the app's permission: "prompt-with-rationale" may still be asked. */
export function pushPermissionOf(state: PermissionState): PushPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'prompt';
  }
}

/** The Android shell's own plugin telling whether the build holds its Firebase settings. */
interface PushSupportPlugin {
  isConfigured(): Promise<{ configured: boolean }>;
}

/**
 * Whether the shell can register: it has the push plugin, and on Android
 * the build holds its Firebase settings (without them the push plugin's
 * register would end the app). iOS reports a missing set-up as a failed
 * registration instead.
 */
export async function pushAvailable(
  support: PushSupportPlugin = registerPlugin<PushSupportPlugin>('PushSupport'),
): Promise<boolean> {
  if (!Capacitor.isPluginAvailable('PushNotifications')) return false;
  if (Capacitor.getPlatform() !== 'android') return true;
  try {
    return (await support.isConfigured()).configured;
  } catch {
    return false;
  }
}

/** A registration failure the plugin reported with its text only. */
export class PushRegistrationError extends Error {
  override readonly name = 'PushRegistrationError';
}

/**
 * Push on Android and iOS, over the shell's push plugin. The token is the
 * FCM token on both (the iOS shell exchanges its APNs token for one). The
 * plugin has no "get token" of its own: registering answers with a
 * "registration" event, or a "registrationError" one, and every later
 * "registration" is a refreshed token. The push service's connection is
 * made by the shell at launch from its Firebase settings.
 */
export class NativePushMessaging implements PushMessaging {
  constructor(
    private readonly plugin: typeof PushNotifications = PushNotifications,
    private readonly available: () => Promise<boolean> = () => pushAvailable(),
    private readonly timeoutMs: number = REGISTRATION_TIMEOUT_MS,
  ) {}

  isSupported(): Promise<boolean> {
    return this.available();
  }

  async permissionStatus(): Promise<PushPermission> {
    const { receive } = await this.plugin.checkPermissions();
    return pushPermissionOf(receive);
  }

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await this.plugin.requestPermissions();
    return pushPermissionOf(receive);
  }

  /** Registers with the push service and waits for its answer; an empty token counts as none. */
  async getToken(): Promise<string | null> {
    const handles: Promise<PluginListenerHandle>[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const answer = new Promise<string>((resolve, reject) => {
        handles.push(
          this.plugin.addListener('registration', ({ value }) => {
            resolve(value);
          }),
          this.plugin.addListener('registrationError', ({ error }) => {
            reject(new PushRegistrationError(error));
          }),
        );
        timer = setTimeout(() => {
          reject(new PushRegistrationError('the push service did not answer'));
        }, this.timeoutMs);
      });
      // Settled below; a failure that comes first must not go unheard meanwhile.
      answer.catch(() => undefined);
      await Promise.all(handles);
      await this.plugin.register();
      const token = await answer;
      return token === '' ? null : token;
    } finally {
      clearTimeout(timer);
      for (const handle of handles)
        void handle.then(
          (h) => h.remove(),
          () => undefined,
        );
    }
  }

  onTokenRefresh(onToken: (token: string) => void, onError: (error: unknown) => void): () => void {
    let stopped = false;
    const handles = [
      this.plugin.addListener('registration', ({ value }) => {
        if (!stopped && value !== '') onToken(value);
      }),
      this.plugin.addListener('registrationError', ({ error }) => {
        if (!stopped) onError(new PushRegistrationError(error));
      }),
    ];
    return () => {
      stopped = true;
      for (const handle of handles)
        void handle.then(
          (h) => h.remove(),
          () => undefined,
        );
    };
  }
}
