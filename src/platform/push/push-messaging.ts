import { InjectionToken } from '../../core/index.ts';

/** The user's answer to the notification permission request. */
export type PushPermission = 'granted' | 'denied' | 'prompt';

/**
 * The device's push service, as far as the app uses it: whether it works here,
 * the notification permission, the device's push token and its changes.
 */
export interface PushMessaging {
  /**
   * Connects to the push service where that is needed and tells whether push
   * messaging works on this device. An implementation without its settings
   * answers false without connecting.
   */
  isSupported(): Promise<boolean>;
  /** The notification permission as it stands, without asking. */
  permissionStatus(): Promise<PushPermission>;
  /** Asks the user to allow notifications (alerts, badges and sounds). */
  requestPermission(): Promise<PushPermission>;
  /** The device's current push token, or null when it has none. */
  getToken(): Promise<string | null>;
  /**
   * Listen to new tokens issued by the push service, and to failures of that
   * stream; returns the unsubscribe.
   */
  onTokenRefresh(onToken: (token: string) => void, onError: (error: unknown) => void): () => void;
}

export const PushMessaging = new InjectionToken<PushMessaging>('PushMessaging');
