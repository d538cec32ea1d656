import type { PushMessaging } from '../../platform/push/index.ts';
import { describeFailure } from '../errors/describe-failure.ts';
import { PreferencesService } from '../preferences/index.ts';

/**
 * The parent chose to get notifications: asks for the permission and, when
 * it is given, stores the device's token where every home load uploads it
 * from. Resolves with the token (null when there is none: permission
 * refused, or a failure, which goes to the debug log); never rejects.
 */
export async function enablePush(
  messaging: PushMessaging,
  preferences: PreferencesService = new PreferencesService(),
): Promise<string | null> {
  try {
    if ((await messaging.requestPermission()) !== 'granted') return null;
    const token = await messaging.getToken();
    if (token !== null) preferences.fcmToken = token;
    return token;
  } catch (error) {
    console.debug('Push registration failed:', describeFailure(error));
    return null;
  }
}
