import { isNativePlatform } from '../native/index.ts';
import type { ImpactWeight } from './impact-weight.ts';

export type { ImpactWeight };

/** Vibration lengths (ms) that feel like a light or a medium tap on phones without a haptic engine. */
const WEB_PATTERNS: Record<ImpactWeight, number> = { light: 20, medium: 43 };

interface WebNavigator {
  vibrate?: (pattern: number | number[]) => boolean;
  userActivation?: { hasBeenActive: boolean };
}

function vibrateOnWeb(weight: ImpactWeight): void {
  const nav = (globalThis as { navigator?: WebNavigator }).navigator;
  if (typeof nav?.vibrate !== 'function') return;
  // Browsers refuse (and complain on the console) before the user's first tap.
  if (nav.userActivation && !nav.userActivation.hasBeenActive) return;
  nav.vibrate([WEB_PATTERNS[weight]]);
}

/** The phone's haptics plugin, loaded with the first tap in the Android and iOS shells. */
let native: Promise<typeof import('./native-haptics.ts')> | undefined;

/** Haptic feedback. Best effort: a device that cannot vibrate simply stays still. */
export const Haptics = {
  /** A short tap of the given weight; never throws, never waits. */
  impact(weight: ImpactWeight): void {
    try {
      if (isNativePlatform()) {
        native ??= import('./native-haptics.ts');
        native.then(({ nativeImpact }) => nativeImpact(weight)).catch(() => undefined);
      } else {
        vibrateOnWeb(weight);
      }
    } catch {
      // Feedback is decoration: a failing motor must not break the action it decorates.
    }
  },
};
