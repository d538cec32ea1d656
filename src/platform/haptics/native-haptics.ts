import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { Haptics, ImpactWeight } from './haptics.ts';

const STYLES: Record<ImpactWeight, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
};

/** The phone's haptic engine, through its plugin; a refusing engine stays still. */
export class NativeHaptics implements Haptics {
  impact(weight: ImpactWeight): void {
    HapticsPlugin.impact({ style: STYLES[weight] }).catch(() => undefined);
  }
}
