/** The wheel's physics: how it follows a drag beyond its ends, how far a fling carries and how long a snap takes. */

/** Movement before a press on the wheel counts as a drag rather than a tap. */
export const DRAG_SLOP_PX = 4;

/** How far a fling carries on: seconds of travel at the release speed. */
const FLING_CARRY_S = 0.25;

/** Share of the pointer's movement the wheel follows beyond its first or last item. */
const OVERSCROLL_RESISTANCE = 0.35;

/** Continuous (touchpad) wheel input settles on an item once it has paused this long. */
export const WHEEL_IDLE_MS = 120;

/** Wheel deltas at least this large are mouse notches: one item each. */
export const WHEEL_NOTCH_PX = 50;

/** Items one page key moves by. */
export const PAGE_ITEMS = 5;

/** Fastest release the fling follows, in px/s. */
const MAX_FLING_PX_PER_S = 4000;

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** How long a snap over `distance` px takes, unless the caller says: longer for longer ways. */
export function snapMs(distance: number, duration?: number): number {
  return prefersReducedMotion() ? 0 : (duration ?? clamp(180 + distance * 1.5, 180, 650));
}

/** Where a drag to `raw` puts the wheel: beyond its ends it follows only a share of the finger. */
export function overscrolled(raw: number, maxOffset: number): number {
  const over = raw < 0 ? raw : raw > maxOffset ? raw - maxOffset : 0;
  return raw - over + over * OVERSCROLL_RESISTANCE;
}

/** The item (not yet rounded) a fling released at `velocity` px/s carries the wheel to. */
export function flingGoal(offset: number, velocity: number, itemExtent: number): number {
  const speed = clamp(velocity, -MAX_FLING_PX_PER_S, MAX_FLING_PX_PER_S);
  return (offset - speed * FLING_CARRY_S) / itemExtent;
}
