/**
 * What the splash loads lazily, as one chunk: the archive reader and our own
 * vector-shape player. The general player is loaded only for an animation
 * the shape player cannot draw exactly.
 */
export { loadLottieAnimation } from './dot-lottie.ts';
export { parseShapeAnimation } from './shape-animation.ts';
export { createShapePlayer } from './shape-player.ts';
