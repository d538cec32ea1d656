/**
 * The vector-shape subset of the Lottie format that our own splash player
 * draws: shape layers made of groups, ellipses, rectangles and paths with
 * fills, strokes and group transforms, animated by keyframes.
 *
 * `parseShapeAnimation` checks an animation and turns it into a `ShapeScene`,
 * or returns null when it uses anything outside the subset. Every value is
 * computed the way the general player does it (single-precision storage of
 * vectors, points and matrices, its easing curves, its frame clock), so the
 * two draw the same pictures.
 */

type Json = Record<string, unknown>;

const f32 = Math.fround;
const DEG_TO_RAD = Math.PI / 180;
/** The handle length of a quarter circle as the general player draws it. */
const ROUND_CORNER = 0.5519;

// ---------------------------------------------------------------- easing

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

// ---------------------------------------------------------------- values

interface ValueKey {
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

// ---------------------------------------------------------------- paths

/** A bezier path with absolute tangent points (drawn paths are in single precision). */
export interface PathData {
  readonly closed: boolean;
  readonly v: readonly (readonly [number, number])[];
  readonly i: readonly (readonly [number, number])[];
  readonly o: readonly (readonly [number, number])[];
}

interface PathKey {
  readonly t: number;
  readonly s: PathData | undefined;
  readonly e: PathData | undefined;
  readonly hold: boolean;
  readonly ease: Easing;
}

export interface PathValue {
  readonly fixed: PathData | undefined;
  readonly keys: readonly PathKey[] | undefined;
  readonly offset: number;
}

const point = (x: number, y: number): [number, number] => [f32(x), f32(y)];

/** The path of an animated path shape at a frame. */
export function pathAt(value: PathValue, frame: number): PathData {
  if (!value.keys) return value.fixed as PathData;
  const keys = value.keys;
  const first = keys[0] as PathKey;
  const last = keys[keys.length - 1] as PathKey;
  // Path keys are compared with the layer's start taken off twice, as the general player does.
  const time = frame - value.offset;
  const at = (key: PathKey): number => key.t - value.offset;
  let from: PathData;
  let to: PathData | undefined;
  let progress = 0;
  if (time < at(first)) {
    from = first.s as PathData;
  } else if (time >= at(last)) {
    from = (last.s ?? (keys[keys.length - 2] as PathKey).e) as PathData;
  } else {
    let index = 0;
    while (index < keys.length - 2 && at(keys[index + 1] as PathKey) <= time) index++;
    const key = keys[index] as PathKey;
    const next = keys[index + 1] as PathKey;
    from = key.s as PathData;
    if (!key.hold) {
      to = next.s ?? key.e;
      if (time >= at(next)) progress = 1;
      else if (time < at(key)) progress = 0;
      else progress = key.ease((time - at(key)) / (at(next) - at(key)));
    }
  }
  // Key paths hold the file's own numbers; what is drawn is stored in single precision.
  const mix = (
    a: readonly (readonly [number, number])[],
    b: readonly (readonly [number, number])[] | undefined,
  ): [number, number][] =>
    a.map(([x, y], n) => {
      const [bx, by] = b?.[n] ?? [x, y];
      return to ? point(x + (bx - x) * progress, y + (by - y) * progress) : point(x, y);
    });
  return {
    closed: first.s?.closed ?? false,
    v: mix(from.v, to?.v),
    i: mix(from.i, to?.i),
    o: mix(from.o, to?.o),
  };
}

/** An ellipse around `p` of size `s`: four quarter curves from the top, clockwise unless `d` is 3. */
export function ellipsePath(p: readonly number[], s: readonly number[], d: number): PathData {
  const [p0 = 0, p1 = 0] = p;
  const s0 = (s[0] ?? 0) / 2;
  const s1 = (s[1] ?? 0) / 2;
  const cw = d !== 3;
  const k = ROUND_CORNER;
  return {
    closed: true,
    v: [
      point(p0, p1 - s1),
      point(cw ? p0 + s0 : p0 - s0, p1),
      point(p0, p1 + s1),
      point(cw ? p0 - s0 : p0 + s0, p1),
    ],
    i: [
      point(cw ? p0 - s0 * k : p0 + s0 * k, p1 - s1),
      point(cw ? p0 + s0 : p0 - s0, p1 - s1 * k),
      point(cw ? p0 + s0 * k : p0 - s0 * k, p1 + s1),
      point(cw ? p0 - s0 : p0 + s0, p1 + s1 * k),
    ],
    o: [
      point(cw ? p0 + s0 * k : p0 - s0 * k, p1 - s1),
      point(cw ? p0 + s0 : p0 - s0, p1 + s1 * k),
      point(cw ? p0 - s0 * k : p0 + s0 * k, p1 + s1),
      point(cw ? p0 - s0 : p0 + s0, p1 - s1 * k),
    ],
  };
}

/**
 * A rectangle around `p` of size `s` with corners of radius `r` (at most half
 * the shorter side): it starts on the right edge, below the top corner, and
 * runs down (clockwise) when `d` is 1 or 2, up otherwise.
 */
export function rectPath(
  p: readonly number[],
  s: readonly number[],
  r: number,
  d: number,
): PathData {
  const [p0 = 0, p1 = 0] = p;
  const v0 = (s[0] ?? 0) / 2;
  const v1 = (s[1] ?? 0) / 2;
  const round = Math.min(v0, v1, r);
  const c = round * (1 - ROUND_CORNER);
  // Each corner: vertex, out tangent, in tangent.
  const triples: [number, number, number, number, number, number][] = [];
  if (d === 1 || d === 2) {
    triples.push([p0 + v0, p1 - v1 + round, p0 + v0, p1 - v1 + round, p0 + v0, p1 - v1 + c]);
    triples.push([p0 + v0, p1 + v1 - round, p0 + v0, p1 + v1 - c, p0 + v0, p1 + v1 - round]);
    if (round !== 0) {
      triples.push([p0 + v0 - round, p1 + v1, p0 + v0 - round, p1 + v1, p0 + v0 - c, p1 + v1]);
      triples.push([p0 - v0 + round, p1 + v1, p0 - v0 + c, p1 + v1, p0 - v0 + round, p1 + v1]);
      triples.push([p0 - v0, p1 + v1 - round, p0 - v0, p1 + v1 - round, p0 - v0, p1 + v1 - c]);
      triples.push([p0 - v0, p1 - v1 + round, p0 - v0, p1 - v1 + c, p0 - v0, p1 - v1 + round]);
      triples.push([p0 - v0 + round, p1 - v1, p0 - v0 + round, p1 - v1, p0 - v0 + c, p1 - v1]);
      triples.push([p0 + v0 - round, p1 - v1, p0 + v0 - c, p1 - v1, p0 + v0 - round, p1 - v1]);
    } else {
      triples.push([p0 - v0, p1 + v1, p0 - v0 + c, p1 + v1, p0 - v0, p1 + v1]);
      triples.push([p0 - v0, p1 - v1, p0 - v0, p1 - v1 + c, p0 - v0, p1 - v1]);
    }
  } else {
    triples.push([p0 + v0, p1 - v1 + round, p0 + v0, p1 - v1 + c, p0 + v0, p1 - v1 + round]);
    if (round !== 0) {
      triples.push([p0 + v0 - round, p1 - v1, p0 + v0 - round, p1 - v1, p0 + v0 - c, p1 - v1]);
      triples.push([p0 - v0 + round, p1 - v1, p0 - v0 + c, p1 - v1, p0 - v0 + round, p1 - v1]);
      triples.push([p0 - v0, p1 - v1 + round, p0 - v0, p1 - v1 + round, p0 - v0, p1 - v1 + c]);
      triples.push([p0 - v0, p1 + v1 - round, p0 - v0, p1 + v1 - c, p0 - v0, p1 + v1 - round]);
      triples.push([p0 - v0 + round, p1 + v1, p0 - v0 + round, p1 + v1, p0 - v0 + c, p1 + v1]);
      triples.push([p0 + v0 - round, p1 + v1, p0 + v0 - c, p1 + v1, p0 + v0 - round, p1 + v1]);
      triples.push([p0 + v0, p1 + v1 - round, p0 + v0, p1 + v1 - round, p0 + v0, p1 + v1 - c]);
    } else {
      triples.push([p0 - v0, p1 - v1, p0 - v0 + c, p1 - v1, p0 - v0, p1 - v1]);
      triples.push([p0 - v0, p1 + v1, p0 - v0, p1 + v1 - c, p0 - v0, p1 + v1]);
      triples.push([p0 + v0, p1 + v1, p0 + v0 - c, p1 + v1, p0 + v0, p1 + v1]);
    }
  }
  return {
    closed: true,
    v: triples.map(([x, y]) => point(x, y)),
    o: triples.map(([, , x, y]) => point(x, y)),
    i: triples.map(([, , , , x, y]) => point(x, y)),
  };
}

const pair = ([x, y]: readonly [number, number]): string => `${x},${y}`;

/** The SVG path data of a path, with its numbers as stored. */
export function pathString(path: PathData): string {
  const { v, i, o } = path;
  const length = v.length;
  if (length === 0) return '';
  const at = <T>(list: readonly T[], n: number): T => list[n] as T;
  let d = ` M${pair(at(v, 0))}`;
  for (let n = 1; n < length; n++) {
    d += ` C${pair(at(o, n - 1))} ${pair(at(i, n))} ${pair(at(v, n))}`;
  }
  if (path.closed) {
    d += ` C${pair(at(o, length - 1))} ${pair(at(i, 0))} ${pair(at(v, 0))}z`;
  }
  return d;
}

// ---------------------------------------------------------------- transforms

/** The 2D part of a single-precision 4×4 matrix that maps row vectors: [a b; c d; e f]. */
class Matrix2D {
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  e = 0;
  f = 0;

  /** Multiplies by [a2 b2; c2 d2; e2 f2] on the right, storing in single precision. */
  private apply(a2: number, b2: number, c2: number, d2: number, e2: number, f2: number): void {
    if (a2 === 1 && b2 === 0 && c2 === 0 && d2 === 1) {
      this.e = f32(this.e * a2 + e2);
      this.f = f32(this.f * d2 + f2);
      return;
    }
    const { a, b, c, d, e, f } = this;
    this.a = f32(a * a2 + b * c2);
    this.b = f32(a * b2 + b * d2);
    this.c = f32(c * a2 + d * c2);
    this.d = f32(c * b2 + d * d2);
    this.e = f32(e * a2 + f * c2 + e2);
    this.f = f32(e * b2 + f * d2 + f2);
  }

  translate(x: number, y: number): void {
    if (x !== 0 || y !== 0) this.apply(1, 0, 0, 1, x, y);
  }

  scale(x: number, y: number): void {
    if (x !== 1 || y !== 1) this.apply(x, 0, 0, y, 0, 0);
  }

  rotate(angle: number): void {
    if (angle === 0) return;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    this.apply(cos, -sin, sin, cos, 0, 0);
  }

  toString(): string {
    const tiny = (n: number): number =>
      (n < 0.000001 && n > 0) || (n > -0.000001 && n < 0) ? Math.round(n * 10000) / 10000 : n;
    return `matrix(${tiny(this.a)},${tiny(this.b)},${tiny(this.c)},${tiny(this.d)},${tiny(this.e)},${tiny(this.f)})`;
  }
}

/** A layer's or group's transform: anchor, scale, rotation and position, plus opacity. */
export interface Transform {
  readonly a: Value;
  readonly s: Value;
  readonly r: Value;
  readonly p: Value;
  readonly o: Value;
}

/** The SVG transform of a layer or group at a frame: anchor first, then scale, rotation and position. */
export function transformAt(transform: Transform, frame: number): string {
  const m = new Matrix2D();
  const a = valueAt(transform.a, frame);
  const s = valueAt(transform.s, frame);
  const [r = 0] = valueAt(transform.r, frame);
  const p = valueAt(transform.p, frame);
  m.translate(-(a[0] ?? 0), -(a[1] ?? 0));
  m.scale(s[0] ?? 1, s[1] ?? 1);
  m.rotate(-r);
  m.translate(p[0] ?? 0, p[1] ?? 0);
  return m.toString();
}

// ---------------------------------------------------------------- the scene

export type ShapeGeometry =
  | { readonly ty: 'el'; readonly p: Value; readonly s: Value; readonly d: number }
  | {
      readonly ty: 'rc';
      readonly p: Value;
      readonly s: Value;
      readonly r: Value;
      readonly d: number;
    }
  | { readonly ty: 'sh'; readonly path: PathValue };

interface Named {
  readonly id: string | undefined;
  readonly className: string | undefined;
}

export interface FillStyle extends Named {
  readonly ty: 'fl';
  readonly c: Value;
  readonly o: Value;
  readonly evenOdd: boolean;
  /** The shapes it paints, in drawing order. */
  readonly shapes: readonly ShapeGeometry[];
}

export interface StrokeStyle extends Named {
  readonly ty: 'st';
  readonly c: Value;
  readonly o: Value;
  readonly w: Value;
  readonly cap: 'butt' | 'round' | 'square';
  readonly join: 'miter' | 'round' | 'bevel';
  readonly miterLimit: number | undefined;
  readonly evenOdd: boolean;
  readonly shapes: readonly ShapeGeometry[];
}

export interface ShapeGroup extends Named {
  readonly ty: 'gr';
  readonly transform: Transform | undefined;
  /** What the group draws, bottom first. */
  readonly children: readonly SceneNode[];
}

export type SceneNode = FillStyle | StrokeStyle | ShapeGroup;

export interface ShapeLayer extends Named {
  readonly ip: number;
  readonly op: number;
  readonly transform: Transform;
  readonly children: readonly SceneNode[];
}

export interface ShapeScene {
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  /** The first frame, rounded, and the number of frames played. */
  readonly firstFrame: number;
  readonly totalFrames: number;
  /** Layers bottom first (the animation lists the top one first). */
  readonly layers: readonly ShapeLayer[];
}

/** The animation's length in seconds. */
export const sceneDuration = (scene: ShapeScene): number => scene.totalFrames / scene.frameRate;

/**
 * The frame drawn `elapsedMs` after playing started, and whether that is the
 * end: frames advance with time (fractions included) and stop one frame short
 * of the total, where playing completes.
 */
export function frameAtTime(
  scene: ShapeScene,
  elapsedMs: number,
): { frame: number; done: boolean } {
  const raw = (elapsedMs * scene.frameRate) / 1000;
  const lastFrame = scene.totalFrames - 1;
  if (raw >= lastFrame) return { frame: scene.firstFrame + lastFrame, done: true };
  return { frame: scene.firstFrame + raw, done: false };
}

// ---------------------------------------------------------------- checking

/** Thrown inside the parser for anything outside the subset. */
class Unsupported extends Error {}

const fail = (what: string): never => {
  throw new Unsupported(what);
};

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isNumbers = (value: unknown): value is number[] =>
  Array.isArray(value) && value.length > 0 && value.every(isNumber);

const objectOf = (value: unknown, what: string): Json => (isObject(value) ? value : fail(what));
const numberOf = (value: unknown, what: string): number => (isNumber(value) ? value : fail(what));
const optionalNumber = (value: unknown, fallback: number, what: string): number =>
  value === undefined ? fallback : numberOf(value, what);
const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** Fields that bring in features the subset leaves out, wherever they appear. */
function refuseExtras(item: Json, what: string): void {
  if ('x' in item && item.x !== undefined && item.x !== '') fail(`${what}: expression`);
  if (item.sid !== undefined) fail(`${what}: slot`);
  if (item.hd === true) fail(`${what}: hidden`);
  if (item.bm !== undefined && item.bm !== 0) fail(`${what}: blend mode`);
}

function easingOf(side: unknown, dims: number, what: string): { x: number[]; y: number[] } {
  const handle = objectOf(side, what);
  const list = (value: unknown): number[] =>
    isNumber(value) ? [value] : isNumbers(value) ? value : fail(what);
  const x = list(handle.x);
  const y = list(handle.y);
  if (x.length !== y.length || x.length > Math.max(dims, 1)) fail(what);
  return { x, y };
}

/**
 * A path key's handles reach the curve as one-element lists, which the
 * general player never takes for a straight line: `linearShortcut` false.
 */
function easingsOf(key: Json, dims: number, what: string, linearShortcut = true): Easing[] {
  const out = easingOf(key.o, dims, `${what}: easing`);
  const inn = easingOf(key.i, dims, `${what}: easing`);
  if (out.x.length !== inn.x.length) fail(`${what}: easing`);
  return out.x.map((x1, n) =>
    cubicBezierEasing(x1, out.y[n] ?? 0, inn.x[n] ?? 0, inn.y[n] ?? 0, linearShortcut),
  );
}

function refuseTangents(key: Json, what: string): void {
  for (const side of ['to', 'ti'] as const) {
    const tangent = key[side];
    if (tangent === undefined || tangent === null) continue;
    if (!isNumbers(tangent) || tangent.some((n) => n !== 0)) fail(`${what}: spatial tangent`);
  }
}

interface ValueSpec {
  readonly vector: boolean;
  readonly mult: number;
  /** Dimensions a vector needs at least (2 for positions, 3 for colours). */
  readonly dims?: number;
}

function parseValue(raw: unknown, spec: ValueSpec, offset: number, what: string): Value {
  const prop = objectOf(raw, what);
  refuseExtras(prop, what);
  const k = prop.k;
  const minDims = spec.dims ?? 1;
  if (spec.vector && isNumbers(k)) {
    if (k.length < minDims) fail(what);
    return { vector: true, mult: spec.mult, fixed: k, keys: undefined, offset };
  }
  if (!spec.vector && isNumber(k)) {
    return { vector: false, mult: spec.mult, fixed: [k], keys: undefined, offset };
  }
  if (!Array.isArray(k) || k.length < 2) fail(`${what}: keyframes`);
  const rawKeys = (k as unknown[]).map((key) => objectOf(key, `${what}: keyframe`));
  const first = rawKeys[0] as Json;
  if (!isNumbers(first.s)) fail(`${what}: keyframe value`);
  const dims = (first.s as number[]).length;
  if (spec.vector ? dims < minDims : dims !== 1) fail(`${what}: keyframe value`);
  const keys = rawKeys.map((key, index): ValueKey => {
    const isLast = index === rawKeys.length - 1;
    const t = numberOf(key.t, `${what}: keyframe time`);
    const s = key.s === undefined && isLast ? undefined : key.s;
    if (s !== undefined && (!isNumbers(s) || s.length !== dims)) fail(`${what}: keyframe value`);
    const e = key.e;
    if (e !== undefined && (!isNumbers(e) || e.length !== dims)) fail(`${what}: keyframe value`);
    refuseTangents(key, what);
    const hold = key.h === 1;
    const ease = !isLast && !hold ? easingsOf(key, dims, what) : [];
    return { t, s: s as number[] | undefined, e: e as number[] | undefined, hold, ease };
  });
  for (let n = 0; n < keys.length - 1; n++) {
    const key = keys[n] as ValueKey;
    const next = keys[n + 1] as ValueKey;
    if (next.t < key.t) fail(`${what}: keyframes out of order`);
    if (!key.s) fail(`${what}: keyframe value`);
    if (!next.s && !key.e) fail(`${what}: keyframe end`);
    if (n === keys.length - 2 && key.hold && !next.s) fail(`${what}: keyframe end`);
  }
  return { vector: spec.vector, mult: spec.mult, fixed: undefined, keys, offset };
}

function parsePathData(raw: unknown, what: string): PathData {
  const path = objectOf(raw, what);
  const points = (value: unknown): [number, number][] => {
    if (!Array.isArray(value)) fail(what);
    return (value as unknown[]).map((p) =>
      isNumbers(p) && p.length >= 2 ? [p[0] as number, p[1] as number] : fail(what),
    );
  };
  const v = points(path.v);
  const i = points(path.i);
  const o = points(path.o);
  if (i.length !== v.length || o.length !== v.length) fail(what);
  // Tangents are stored relative to their vertex.
  const absolute = (list: [number, number][]): [number, number][] =>
    list.map(([x, y], n) => {
      const [vx, vy] = v[n] as [number, number];
      return [x + vx, y + vy];
    });
  return { closed: path.c === true, v, i: absolute(i), o: absolute(o) };
}

const singlePrecision = (path: PathData): PathData => ({
  closed: path.closed,
  v: path.v.map(([x, y]) => point(x, y)),
  i: path.i.map(([x, y]) => point(x, y)),
  o: path.o.map(([x, y]) => point(x, y)),
});

function parsePathValue(raw: unknown, offset: number, what: string): PathValue {
  const prop = objectOf(raw, what);
  refuseExtras(prop, what);
  const k = prop.k;
  if (isObject(k)) {
    return { fixed: singlePrecision(parsePathData(k, what)), keys: undefined, offset };
  }
  if (!Array.isArray(k) || k.length < 2) fail(`${what}: keyframes`);
  const rawKeys = (k as unknown[]).map((key) => objectOf(key, `${what}: keyframe`));
  const one = (value: unknown): PathData | undefined => {
    if (value === undefined) return undefined;
    if (!Array.isArray(value) || value.length !== 1) fail(`${what}: keyframe path`);
    return parsePathData((value as unknown[])[0], what);
  };
  const keys = rawKeys.map((key, index): PathKey => {
    const isLast = index === rawKeys.length - 1;
    const hold = key.h === 1;
    const eases = !isLast && !hold ? easingsOf(key, 1, what, false) : [];
    return {
      t: numberOf(key.t, `${what}: keyframe time`),
      s: one(key.s),
      e: one(key.e),
      hold,
      ease: eases[0] ?? ((x: number) => x),
    };
  });
  const length = keys[0]?.s?.v.length;
  if (length === undefined) fail(`${what}: keyframe path`);
  for (let n = 0; n < keys.length; n++) {
    const key = keys[n] as PathKey;
    const next = keys[n + 1];
    for (const path of [key.s, key.e]) {
      if (path && path.v.length !== length) fail(`${what}: paths of different lengths`);
    }
    if (!next) continue;
    if (next.t < key.t) fail(`${what}: keyframes out of order`);
    if (!key.s) fail(`${what}: keyframe path`);
    if (!next.s && !key.e) fail(`${what}: keyframe end`);
  }
  return { fixed: undefined, keys, offset };
}

const POSITION: ValueSpec = { vector: true, mult: 1, dims: 2 };
const SCALE: ValueSpec = { vector: true, mult: 0.01, dims: 2 };
const COLOUR: ValueSpec = { vector: true, mult: 255, dims: 3 };
const ANGLE: ValueSpec = { vector: false, mult: DEG_TO_RAD };
const PERCENT: ValueSpec = { vector: false, mult: 0.01 };
const PLAIN: ValueSpec = { vector: false, mult: 1 };

function parseTransform(raw: unknown, offset: number, what: string): Transform {
  const ks = objectOf(raw, what);
  for (const key of ['rx', 'ry', 'rz', 'or']) if (ks[key] !== undefined) fail(`${what}: 3D`);
  if (isObject(ks.p) && ks.p.s === true) fail(`${what}: split position`);
  for (const key of ['sk', 'sa']) {
    if (ks[key] === undefined) continue;
    const skew = parseValue(ks[key], ANGLE, offset, `${what}: skew`);
    if (isAnimated(skew) || skew.fixed?.[0] !== 0) fail(`${what}: skew`);
  }
  const value = (key: string, spec: ValueSpec, fallback: number | number[]): Value =>
    ks[key] === undefined
      ? parseValue({ k: fallback }, spec, offset, what)
      : parseValue(ks[key], spec, offset, `${what}.${key}`);
  return {
    a: value('a', POSITION, [0, 0, 0]),
    s: value('s', SCALE, [100, 100, 100]),
    r: value('r', ANGLE, 0),
    p: value('p', POSITION, [0, 0, 0]),
    o: value('o', PERCENT, 100),
  };
}

const CAPS: Partial<Record<number, StrokeStyle['cap']>> = { 1: 'butt', 2: 'round', 3: 'square' };
const JOINS: Partial<Record<number, StrokeStyle['join']>> = { 1: 'miter', 2: 'round', 3: 'bevel' };

function parseList(items: unknown, offset: number, what: string, isLayer: boolean): SceneNode[] {
  if (!Array.isArray(items)) fail(what);
  const list = (items as unknown[]).map((item) => objectOf(item, what));
  const children: SceneNode[] = [];
  const shapes: ShapeGeometry[] = [];
  let groupSeen = false;
  list.forEach((item, index) => {
    const ty = item.ty;
    const name = `${what}[${index}] ${String(ty)}`;
    refuseExtras(item, name);
    const named: Named = { id: optionalText(item.ln), className: optionalText(item.cl) };
    switch (ty) {
      case 'el':
      case 'rc': {
        // No direction given: an ellipse runs clockwise, a rectangle the other way.
        const d = optionalNumber(item.d, 0, name);
        const p = parseValue(item.p, POSITION, offset, `${name}.p`);
        const s = parseValue(item.s, POSITION, offset, `${name}.s`);
        shapes.push(
          ty === 'el'
            ? { ty, p, s, d }
            : { ty, p, s, d, r: parseValue(item.r, PLAIN, offset, `${name}.r`) },
        );
        break;
      }
      case 'sh':
        shapes.push({ ty, path: parsePathValue(item.ks, offset, `${name}.ks`) });
        break;
      case 'fl':
      case 'st': {
        // A style paints the shapes before it in its own list; reaching into a group is left out.
        if (groupSeen) fail(`${name}: style after a group`);
        const c = parseValue(item.c, COLOUR, offset, `${name}.c`);
        const o = parseValue(item.o, PERCENT, offset, `${name}.o`);
        const evenOdd = item.r === 2;
        // Newest first: the general player paints a style's shapes from the last one back.
        const painted = [...shapes].reverse();
        if (ty === 'fl') {
          children.push({ ty, ...named, c, o, evenOdd, shapes: painted });
        } else {
          if (item.d !== undefined && !(Array.isArray(item.d) && item.d.length === 0)) {
            fail(`${name}: dashes`);
          }
          const lc = optionalNumber(item.lc, 2, name);
          const lj = optionalNumber(item.lj, 2, name);
          const cap = CAPS[lc] ?? fail(`${name}: line cap`);
          const join = JOINS[lj] ?? fail(`${name}: line join`);
          const miterLimit = lj === 1 ? numberOf(item.ml, `${name}: miter limit`) : undefined;
          const w = parseValue(item.w, PLAIN, offset, `${name}.w`);
          children.push({ ty, ...named, c, o, w, cap, join, miterLimit, evenOdd, shapes: painted });
        }
        break;
      }
      case 'gr': {
        groupSeen = true;
        const inner = Array.isArray(item.it) ? (item.it as unknown[]) : fail(`${name}: items`);
        const last = inner[inner.length - 1];
        const hasTransform = isObject(last) && last.ty === 'tr';
        const body = hasTransform ? inner.slice(0, -1) : inner;
        const transform = hasTransform
          ? parseTransform(last, offset, `${name} transform`)
          : undefined;
        if (isObject(last) && hasTransform) refuseExtras(last, `${name} transform`);
        children.push({
          ty,
          ...named,
          transform,
          children: parseList(body, offset, name, false),
        });
        break;
      }
      case 'tr':
        fail(isLayer ? `${name}: transform in a layer's shapes` : `${name}: transform not last`);
        break;
      default:
        fail(name);
    }
  });
  // The last item draws at the bottom.
  return children.reverse();
}

const LAYER_EXTRAS = ['parent', 'tt', 'td', 'tp', 'masksProperties', 'ef', 'tm', 'refId'];

function parseLayer(raw: unknown, index: number): ShapeLayer {
  const what = `layer ${index}`;
  const layer = objectOf(raw, what);
  if (layer.ty !== 4) fail(`${what}: not a shape layer`);
  refuseExtras(layer, what);
  for (const key of LAYER_EXTRAS) if (layer[key] !== undefined) fail(`${what}: ${key}`);
  if (layer.hasMask === true) fail(`${what}: masks`);
  if (layer.ddd !== undefined && layer.ddd !== 0) fail(`${what}: 3D`);
  if (layer.ao !== undefined && layer.ao !== 0) fail(`${what}: auto-orient`);
  if (optionalNumber(layer.sr, 1, what) !== 1) fail(`${what}: time stretch`);
  const st = optionalNumber(layer.st, 0, `${what}.st`);
  return {
    id: optionalText(layer.ln),
    className: optionalText(layer.cl),
    ip: numberOf(layer.ip, `${what}.ip`),
    op: numberOf(layer.op, `${what}.op`),
    transform: parseTransform(layer.ks, st, `${what}.ks`),
    children: parseList(layer.shapes, st, `${what} shapes`, true),
  };
}

/** Version 5 and later: earlier files need conversions the subset does not make. */
function recentEnough(version: unknown): boolean {
  if (version === undefined) return true;
  if (typeof version !== 'string') return false;
  const major = Number.parseInt(version.split('.')[0] ?? '', 10);
  return Number.isFinite(major) && major >= 5;
}

function parseScene(raw: unknown): ShapeScene {
  const animation = objectOf(raw, 'animation');
  if (!recentEnough(animation.v)) fail('animation: version');
  if (animation.ddd !== undefined && animation.ddd !== 0) fail('animation: 3D');
  if (Array.isArray(animation.assets) && animation.assets.length > 0) fail('animation: assets');
  if (animation.slots !== undefined) fail('animation: slots');
  const width = numberOf(animation.w, 'animation.w');
  const height = numberOf(animation.h, 'animation.h');
  const frameRate = numberOf(animation.fr, 'animation.fr');
  if (width <= 0 || height <= 0 || frameRate <= 0) fail('animation: size or frame rate');
  const ip = numberOf(animation.ip, 'animation.ip');
  const op = numberOf(animation.op, 'animation.op');
  if (!Array.isArray(animation.layers)) fail('animation.layers');
  const layers = (animation.layers as unknown[]).map(parseLayer);
  return {
    width,
    height,
    frameRate,
    firstFrame: Math.round(ip),
    totalFrames: Math.max(0, Math.floor(op - ip)),
    layers: layers.reverse(),
  };
}

/** The animation as a scene our player draws exactly, or null when it uses anything else. */
export function parseShapeAnimation(animation: unknown): ShapeScene | null {
  try {
    return parseScene(animation);
  } catch (error) {
    if (error instanceof Unsupported) return null;
    throw error;
  }
}

/** True only when the animation uses nothing but what our player draws exactly. */
export const canPlayShapes = (animation: unknown): boolean =>
  parseShapeAnimation(animation) !== null;
