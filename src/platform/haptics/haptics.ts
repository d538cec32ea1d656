import { Capacitor } from '@capacitor/core';
import { Haptics as NativeHaptics, ImpactStyle } from '@capacitor/haptics';

/** How strong a tap of the device's vibration motor feels. */
export type ImpactWeight = 'light' | 'medium';

/** Vibration lengths (ms) that feel like a light or a medium tap on phones without a haptic engine. */
const WEB_PATTERNS: Record<ImpactWeight, number> = { light: 20, medium: 43 };

const NATIVE_STYLES: Record<ImpactWeight, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
};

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

/** Haptic feedback. Best effort: a device that cannot vibrate simply stays still. */
export const Haptics = {
  /** A short tap of the given weight; never throws, never waits. */
  impact(weight: ImpactWeight): void {
    try {
      if (Capacitor.isNativePlatform()) {
        NativeHaptics.impact({ style: NATIVE_STYLES[weight] }).catch(() => undefined);
      } else {
        vibrateOnWeb(weight);
      }
    } catch {
      // Feedback is decoration: a failing motor must not break the action it decorates.
    }
  },
};
