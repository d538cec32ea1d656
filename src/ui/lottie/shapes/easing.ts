/** The general player's cubic-bezier easing curves, sampled and solved the way it does. */
const SPLINE_TABLE_SIZE = 11;
const SAMPLE_STEP = 1 / (SPLINE_TABLE_SIZE - 1);
const NEWTON_ITERATIONS = 4;
const NEWTON_MIN_SLOPE = 0.001;
const SUBDIVISION_PRECISION = 0.0000001;
const SUBDIVISION_MAX_ITERATIONS = 10;

const coefA = (a1: number, a2: number): number => 1 - 3 * a2 + 3 * a1;
const coefB = (a1: number, a2: number): number => 3 * a2 - 6 * a1;
const coefC = (a1: number): number => 3 * a1;
const bezierAt = (t: number, a1: number, a2: number): number =>
  ((coefA(a1, a2) * t + coefB(a1, a2)) * t + coefC(a1)) * t;
const slopeAt = (t: number, a1: number, a2: number): number =>
  3 * coefA(a1, a2) * t * t + 2 * coefB(a1, a2) * t + coefC(a1);

/** A cubic-bezier easing from (0, 0) to (1, 1) through (x1, y1) and (x2, y2). */
export type Easing = (progress: number) => number;

export function cubicBezierEasing(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  linearShortcut = true,
): Easing {
  if (linearShortcut && x1 === y1 && x2 === y2) return (x) => x;
  const samples = new Float32Array(SPLINE_TABLE_SIZE);
  for (let i = 0; i < SPLINE_TABLE_SIZE; i++) samples[i] = bezierAt(i * SAMPLE_STEP, x1, x2);
  const sample = (i: number): number => samples[i] ?? 0;

  const tForX = (x: number): number => {
    let start = 0;
    let current = 1;
    const last = SPLINE_TABLE_SIZE - 1;
    for (; current !== last && sample(current) <= x; current++) start += SAMPLE_STEP;
    current--;
    const dist = (x - sample(current)) / (sample(current + 1) - sample(current));
    let t = start + dist * SAMPLE_STEP;
    const slope = slopeAt(t, x1, x2);
    if (slope >= NEWTON_MIN_SLOPE) {
      for (let i = 0; i < NEWTON_ITERATIONS; i++) {
        const s = slopeAt(t, x1, x2);
        if (s === 0) return t;
        t -= (bezierAt(t, x1, x2) - x) / s;
      }
      return t;
    }
    if (slope === 0) return t;
    let a = start;
    let b = start + SAMPLE_STEP;
    let i = 0;
    let currentX: number;
    do {
      t = a + (b - a) / 2;
      currentX = bezierAt(t, x1, x2) - x;
      if (currentX > 0) b = t;
      else a = t;
    } while (Math.abs(currentX) > SUBDIVISION_PRECISION && ++i < SUBDIVISION_MAX_ITERATIONS);
    return t;
  };

  return (x) => {
    if (x === 0) return 0;
    if (x === 1) return 1;
    return bezierAt(tForX(x), y1, y2);
  };
}
