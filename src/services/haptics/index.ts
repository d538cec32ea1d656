export { hapticImpact } from './haptic-impact.ts';
