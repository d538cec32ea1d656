import { InjectionToken } from '../../core/index.ts';

export type ImpactWeight = 'light' | 'medium';

/** Haptic feedback. Best effort: a device that cannot vibrate simply stays still. */
export interface Haptics {
  /** A short tap of the given weight; never throws, never waits. */
  impact(weight: ImpactWeight): void;
}

export const Haptics = new InjectionToken<Haptics>('Haptics');
