import type { PushMessaging } from '../../platform/push/index.ts';
import { describeFailure } from '../errors/describe-failure.ts';
import { PreferencesService } from '../preferences/index.ts';

/** Prefix of the text stored in place of the token when the refresh stream fails. */
const REFRESH_ERROR_PREFIX = 'ERROR - ';

/**
 * Registers the device with the push service and keeps its token in the
 * preference "fcm_token", from where every home load uploads it. Nothing is
 * sent from here and nothing is shown to the user: failures go to the debug
 * log only.
 */
export class PushRegistration {
  /** Starts the registration; the caller does not wait for it. */
  static start(messaging: PushMessaging, preferences?: PreferencesService): void {
    void PushRegistration.register(messaging, preferences);
  }

  /**
   * The registration: stops quietly where push is not supported; otherwise
   * stores the current token (none as the empty text; a device whose parent
   * has not allowed notifications has none yet) and then every refreshed one;
   * a failure of the refresh stream is stored as "ERROR - " and its
   * description. It never asks for the permission: the home page's card does,
   * when the parent chooses to. Resolves once the token is stored or the
   * registration gave up; never rejects.
   */
  static async register(
    messaging: PushMessaging,
    preferences: PreferencesService = new PreferencesService(),
  ): Promise<void> {
    try {
      if (!(await messaging.isSupported())) return;
      preferences.fcmToken = (await messaging.getToken()) ?? '';
      messaging.onTokenRefresh(
        (token) => {
          preferences.fcmToken = token;
        },
        (error) => {
          preferences.fcmToken = REFRESH_ERROR_PREFIX + describeFailure(error);
        },
      );
    } catch (error) {
      console.debug('Push registration failed:', describeFailure(error));
    }
  }
}
