/**
 * Checks an animation against the subset the shape player draws and builds
 * its scene; anything outside the subset gives null.
 */
import { type Easing, cubicBezierEasing } from './easing.ts';
import { type Value, type ValueKey, isAnimated } from './keyframes.ts';
import { type PathData, type PathKey, type PathValue, point } from './path-geometry.ts';
import { type Transform } from './matrix.ts';
import {
  type Named,
  type SceneNode,
  type ShapeGeometry,
  type ShapeLayer,
  type ShapeScene,
  type StrokeStyle,
} from './scene.ts';

const DEG_TO_RAD = Math.PI / 180;
type Json = Record<string, unknown>;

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
