import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { ImpactWeight } from './impact-weight.ts';

const STYLES: Record<ImpactWeight, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
};

/** A tap of the phone's haptic engine. */
export function nativeImpact(weight: ImpactWeight): Promise<void> {
  return Haptics.impact({ style: STYLES[weight] });
}
