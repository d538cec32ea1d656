import { locator } from '../../core/index.ts';
import { Haptics } from '../../platform/haptics/index.ts';
import type { ImpactWeight } from '../../platform/haptics/index.ts';

/**
 * A short tap felt on the device, through the haptics the app registered.
 * Feedback is decoration: where none is registered (a component mounted on
 * its own) the action goes on without it.
 */
export function hapticImpact(weight: ImpactWeight): void {
  if (locator.isRegistered(Haptics)) locator.get(Haptics).impact(weight);
}
