export { Haptics } from './haptics.ts';
export type { ImpactWeight } from './haptics.ts';
