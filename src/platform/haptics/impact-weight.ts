/** How strong a tap of the device's vibration motor feels. */
export type ImpactWeight = 'light' | 'medium';
