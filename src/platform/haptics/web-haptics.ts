import type { Haptics, ImpactWeight } from './haptics.ts';

/** Vibration lengths (ms) that feel like a light or a medium tap on phones without a haptic engine. */
const WEB_PATTERNS: Record<ImpactWeight, number> = { light: 20, medium: 43 };

interface WebNavigator {
  vibrate?: (pattern: number | number[]) => boolean;
  userActivation?: { hasBeenActive: boolean };
}

/** The browser's vibration, where it has one. */
export class WebHaptics implements Haptics {
  impact(weight: ImpactWeight): void {
    try {
      const nav = (globalThis as { navigator?: WebNavigator }).navigator;
      if (typeof nav?.vibrate !== 'function') return;
      // Browsers refuse (and complain on the console) before the user's first tap.
      if (nav.userActivation && !nav.userActivation.hasBeenActive) return;
      nav.vibrate([WEB_PATTERNS[weight]]);
    } catch {
      // Feedback is decoration: a failing motor must not break the action it decorates.
    }
  }
}
