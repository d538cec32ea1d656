/** Small animations for the tests of the splash players. */

export type Json = Record<string, unknown>;

/** A value that does not move. */
export const still = (k: unknown): Json => ({ a: 0, k });
/** The handles of a straight-line easing. */
export const LINEAR = { o: { x: [0.5], y: [0.5] }, i: { x: [0.5], y: [0.5] } };

/** A layer's transform that leaves everything in place, with some of its values replaced. */
export const layerTransform = (overrides: Json = {}): Json => ({
  ks: {
    o: still(100),
    r: still(0),
    p: still([0, 0, 0]),
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
    ...overrides,
  },
});

export const circle: Json = { ty: 'el', d: 1, p: still([50, 50]), s: still([20, 20]) };

/**
 * One second at 60 frames a second, 100 × 200: one shape layer holding a
 * group of `shape` (a circle unless given) filled red. `layer` and
 * `animation` replace fields of the layer and of the animation.
 */
export function shapeAnimation(
  options: { readonly layer?: Json; readonly animation?: Json; readonly shape?: Json } = {},
): Json {
  return {
    v: '5.7.4',
    fr: 60,
    ip: 0,
    op: 60,
    w: 100,
    h: 200,
    assets: [],
    layers: [
      {
        ty: 4,
        ddd: 0,
        ind: 1,
        sr: 1,
        ip: 0,
        op: 60,
        st: 0,
        bm: 0,
        ao: 0,
        ...layerTransform(),
        shapes: [
          {
            ty: 'gr',
            it: [
              options.shape ?? circle,
              { ty: 'fl', c: still([1, 0, 0, 1]), o: still(100), r: 1 },
              {
                ty: 'tr',
                p: still([0, 0]),
                a: still([0, 0]),
                s: still([100, 100]),
                r: still(0),
                o: still(100),
                sk: still(0),
                sa: still(0),
              },
            ],
          },
        ],
        ...options.layer,
      },
    ],
    ...options.animation,
  };
}
