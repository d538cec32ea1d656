export { createHaptics } from './create-haptics.ts';
export { Haptics } from './haptics.ts';
export type { ImpactWeight } from './haptics.ts';
export { WebHaptics } from './web-haptics.ts';
