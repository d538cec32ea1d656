/** Animated and fixed values: keyframes, their segments and the value at a frame. */
import { type Easing } from './easing.ts';

const f32 = Math.fround;

export interface ValueKey {
  readonly t: number;
  readonly s: readonly number[] | undefined;
  /** The old form's end value, used when the next key has no start value. */
  readonly e: readonly number[] | undefined;
  readonly hold: boolean;
  /** One easing per dimension (the last one serves the dimensions beyond). */
  readonly ease: readonly Easing[];
}

/**
 * An animatable value: a number (rotation, opacity, width) or a vector
 * (position, scale, colour). Values are multiplied by `mult` (degrees to
 * radians, percent to fraction, 0–1 to 0–255); vectors are kept in single
 * precision.
 */
export interface Value {
  readonly vector: boolean;
  readonly mult: number;
  readonly fixed: readonly number[] | undefined;
  readonly keys: readonly ValueKey[] | undefined;
  /** Frames are counted in the layer's time: the layer's start is subtracted. */
  readonly offset: number;
}

export const isAnimated = (value: Value): boolean => value.keys !== undefined;

function segmentOf<K extends { readonly t: number }>(keys: readonly K[], frame: number): number {
  const last = keys.length - 2;
  for (let i = 0; i < last; i++) {
    const next = keys[i + 1];
    if (next && next.t > frame) return i;
  }
  return last;
}

/** The value at a frame of the composition, multiplied, one entry per dimension. */
export function valueAt(value: Value, frame: number): number[] {
  const { mult } = value;
  if (!value.keys) {
    const fixed = value.fixed ?? [];
    return value.vector ? fixed.map((k) => f32(k * mult)) : fixed.map((k) => k * mult);
  }
  const time = frame - value.offset;
  const keys = value.keys;
  const index = segmentOf(keys, time);
  let key = keys[index] as ValueKey;
  const next = keys[index + 1] as ValueKey;
  if (index === keys.length - 2 && time >= next.t && key.hold) key = next;
  const start = key.s ?? [];
  const end = next.s ?? key.e ?? start;
  const out: number[] = [];
  for (let i = 0; i < start.length; i++) {
    const from = start[i] ?? 0;
    let result: number;
    if (key.hold) {
      result = from;
    } else {
      let progress: number;
      if (time >= next.t) progress = 1;
      else if (time < key.t) progress = 0;
      else {
        const ease = key.ease[i] ?? key.ease[0] ?? ((x: number) => x);
        progress = ease((time - key.t) / (next.t - key.t));
      }
      result = from + ((end[i] ?? 0) - from) * progress;
    }
    out.push(value.vector ? f32(f32(result) * mult) : result * mult);
  }
  return out;
}
