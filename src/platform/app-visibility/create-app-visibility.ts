import { isNativePlatform } from '../native/index.ts';
import type { AppVisibility } from './app-visibility.ts';
import { NativeAppVisibility } from './native-app-visibility.ts';
import { WebAppVisibility } from './web-app-visibility.ts';

/** The page's visibility on this platform: the app's state as well on Android and iOS. */
export function createAppVisibility(): AppVisibility {
  return isNativePlatform() ? new NativeAppVisibility() : new WebAppVisibility();
}
