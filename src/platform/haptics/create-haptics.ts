import { isNativePlatform } from '../native/index.ts';
import type { Haptics } from './haptics.ts';
import { WebHaptics } from './web-haptics.ts';

/**
 * The haptics of this platform: the browser's vibration, or the phone's engine
 * in the Android and iOS shells, whose plugin loads with the first tap.
 */
export function createHaptics(native: boolean = isNativePlatform()): Haptics {
  if (!native) return new WebHaptics();
  let engine: Promise<Haptics> | undefined;
  return {
    impact(weight) {
      engine ??= import('./native-haptics.ts').then(({ NativeHaptics }) => new NativeHaptics());
      engine
        .then((loaded) => {
          loaded.impact(weight);
        })
        .catch(() => undefined);
    },
  };
}
