/** Path geometry: animated paths, ellipses and rounded rectangles as points, and their SVG text. */
import { type Easing } from './easing.ts';

const f32 = Math.fround;
/** The handle length of a quarter circle as the general player draws it. */
const ROUND_CORNER = 0.5519;

/** A bezier path with absolute tangent points (drawn paths are in single precision). */
export interface PathData {
  readonly closed: boolean;
  readonly v: readonly (readonly [number, number])[];
  readonly i: readonly (readonly [number, number])[];
  readonly o: readonly (readonly [number, number])[];
}

export interface PathKey {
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

export const point = (x: number, y: number): [number, number] => [f32(x), f32(y)];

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
