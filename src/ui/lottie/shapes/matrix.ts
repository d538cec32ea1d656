/** Group transforms as single-precision 2D matrices, written as SVG transforms. */
import { type Value, valueAt } from './keyframes.ts';

const f32 = Math.fround;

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
