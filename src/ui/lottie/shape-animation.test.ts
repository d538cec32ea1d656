/*
 * Pins down how Lottie JSON is checked and turned into a scene, and which numbers that scene
 * yields at a given frame: keyframed values, path data, transform matrices and the playing clock.
 * Scenes come from a one-layer fixture with some fields replaced, run through the real parser and
 * read with `valueAt`, `transformAt` or `frameAtTime`; the path builders are also called directly.
 * The last group marks the border of the supported subset: a few animations that must be accepted,
 * then many small changes that must each lead to a refusal.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { animationFromDotLottie } from './dot-lottie.ts';
import {
  canPlayShapes,
  cubicBezierEasing,
  ellipsePath,
  frameAtTime,
  parseShapeAnimation,
  pathString,
  rectPath,
  sceneDuration,
  transformAt,
  valueAt,
  type ShapeLayer,
} from './shape-animation.ts';
import {
  LINEAR,
  layerTransform,
  shapeAnimation,
  still,
  type Json,
} from './shape-animation-fixture.ts';

/**
 * The first argument replaces fields of the single layer, the second those of the animation around
 * it. Replacement is shallow, so a given `shapes` takes the place of the whole default list.
 */
const animation = (layer: Json = {}, extra: Json = {}): Json =>
  shapeAnimation({ layer, animation: extra });

/**
 * Goes through the parser, so the values under test carry their units and the layer's time offset.
 * A refused animation throws here instead of letting a test go on with undefined values.
 */
function layerOf(layer: Json): ShapeLayer {
  const scene = parseShapeAnimation(animation(layer));
  const first = scene?.layers[0];
  if (!first) throw new Error('not accepted');
  return first;
}

/**
 * Returns an object with a `ks` field, so it can be passed as the layer's replacement or spread
 * beside other fields such as `st`.
 */
const ks = layerTransform;

describe('keyframed values', () => {
  // The first dimension has its handles on the diagonal and runs linearly, the second eases in and
  // out. Two handles for three dimensions are accepted; more handles than dimensions would be
  // refused.
  const position = {
    a: 1,
    k: [
      {
        t: 0,
        s: [0, 0, 0],
        ...{ o: { x: [0.5, 0.42], y: [0.5, 0] }, i: { x: [0.5, 0.58], y: [0.5, 1] } },
      },
      { t: 10, s: [100, 200, 0] },
    ],
  };
  // The expected middle value comes from the same function the parser uses, so that case shows
  // that each dimension gets its own curve, not that the curve itself is right.
  const easeInOut = cubicBezierEasing(0.42, 0, 0.58, 1);

  it.each([
    ['before the first key: its value', -5, [0, 0]],
    ['on the first key', 0, [0, 0]],
    ['in the middle, each dimension on its own easing', 2.5, [25, 200 * easeInOut(0.25)]],
    ['at half time, both halfway', 5, [50, 100]],
    ['on the last key', 10, [100, 200]],
    ['after the last key: its value', 40, [100, 200]],
  ])('a position %s', (_case, frame, expected) => {
    // The NaN defaults make a missing coordinate fail the comparison. Four decimals leave room for
    // the rounding to single precision.
    const [x = NaN, y = NaN] = valueAt(layerOf(ks({ p: position })).transform.p, frame);
    expect(x).toBeCloseTo(expected[0] ?? NaN, 4);
    expect(y).toBeCloseTo(expected[1] ?? NaN, 4);
  });

  it('eases slowly out of the first key and into the next', () => {
    const y = (frame: number): number =>
      valueAt(layerOf(ks({ p: position })).transform.p, frame)[1] ?? NaN;
    // A linear run would be at 20 after one frame of ten, and the limit is half of that. Near the
    // end it is mirrored: linear gives 180, the eased value must be above 190.
    expect(y(1)).toBeLessThan(20 / 2);
    expect(y(9)).toBeGreaterThan(200 - 20 / 2);
  });

  // The pairs are frame and expected opacity. Percent is multiplied by 0.01, so a key value of 40
  // reads as 0.4; with three keys, frame 15 lies halfway from 100 to 50 and gives 0.75.
  it.each([
    [
      'a hold key keeps its value until the next key',
      [
        { t: 0, s: [10], h: 1 },
        { t: 10, s: [40] },
      ],
      [
        [5, 0.1],
        [9.99, 0.1],
        [10, 0.4],
        [20, 0.4],
      ],
    ],
    [
      'the old form: a key carries its end value, the last key none',
      [{ t: 0, s: [0], e: [50], ...LINEAR }, { t: 10 }],
      [
        [-1, 0],
        [5, 0.25],
        [10, 0.5],
        [30, 0.5],
      ],
    ],
    [
      'three keys: the segment the frame falls in',
      [
        { t: 0, s: [0], ...LINEAR },
        { t: 10, s: [100], ...LINEAR },
        { t: 20, s: [50] },
      ],
      [
        [5, 0.5],
        [15, 0.75],
        [25, 0.5],
      ],
    ],
  ])('opacity: %s', (_case, keys, frames) => {
    const opacity = layerOf(ks({ o: { a: 1, k: keys } })).transform.o;
    // From frame 10 on, the hold case switches to the next key's value, although the lookup stays
    // in the last segment. In the old form the last key has no value, so the `e` of the key before
    // it is used.
    for (const [frame = 0, expected = NaN] of frames) {
      expect(valueAt(opacity, frame)[0], `frame ${frame}`).toBeCloseTo(expected, 6);
    }
  });

  it('counts keys from the layer start', () => {
    // With `st` at 10, composition frame 15 is layer frame 5, halfway between the keys. Without
    // the offset, frame 10 would already give full opacity.
    const layer = layerOf({
      st: 10,
      ...ks({
        o: {
          a: 1,
          k: [
            { t: 0, s: [0], ...LINEAR },
            { t: 10, s: [100] },
          ],
        },
      }),
    });
    expect(valueAt(layer.transform.o, 10)[0]).toBe(0);
    expect(valueAt(layer.transform.o, 15)[0]).toBeCloseTo(0.5, 6);
  });

  it('keeps vectors in single precision and numbers in double, multiplied into their units', () => {
    const layer = layerOf(ks({ p: still([0.1, 0.2, 0]), r: still(90), s: still([50, 100, 100]) }));
    // These comparisons are exact. 0.1 has no exact single-precision form, so the position must
    // equal the rounded number, while the angle must stay the double `Math.PI / 2`, which such
    // rounding would change.
    expect(valueAt(layer.transform.p, 0)).toEqual([Math.fround(0.1), Math.fround(0.2), 0]);
    expect(valueAt(layer.transform.r, 0)).toEqual([Math.PI / 2]);
    expect(valueAt(layer.transform.s, 0)).toEqual([0.5, 1, 1]);
  });
});

describe('shape paths', () => {
  // Keeps only the vertices as plain arrays, so the cases compare their order and position without
  // the tangents.
  const vertices = (path: { v: readonly (readonly number[])[] }): number[][] =>
    path.v.map(([x = NaN, y = NaN]) => [x, y]);

  it.each([
    [
      'clockwise',
      1,
      [
        [0, -50],
        [100, 0],
        [0, 50],
        [-100, 0],
      ],
    ],
    [
      'counter-clockwise',
      3,
      [
        [0, -50],
        [-100, 0],
        [0, 50],
        [100, 0],
      ],
    ],
  ])('an ellipse starts at its top and runs %s', (_case, d, expected) => {
    // The half sizes are 100 and 50, which puts the top at (0, -50). Direction 3 swaps the left
    // and right vertices and leaves top and bottom where they are.
    const path = ellipsePath([0, 0], [200, 100], d);
    expect(vertices(path)).toEqual(expected);
    // The top's out-handle reaches 0.5519 of the half width along the tangent.
    expect(path.o[0]?.[0]).toBeCloseTo(d === 1 ? 55.19 : -55.19, 4);
    expect(path.closed).toBe(true);
  });

  it.each([
    [
      'square corners, downward',
      0,
      1,
      [
        [60, -20],
        [60, 20],
        [-60, 20],
        [-60, -20],
      ],
    ],
    [
      'square corners, upward',
      0,
      3,
      [
        [60, -20],
        [-60, -20],
        [-60, 20],
        [60, 20],
      ],
    ],
    [
      'rounded corners, downward',
      5,
      2,
      [
        [60, -15],
        [60, 15],
        [55, 20],
        [-55, 20],
        [-60, 15],
        [-60, -15],
        [-55, -20],
        [55, -20],
      ],
    ],
    [
      'a radius beyond half the shorter side is cut to it',
      100,
      1,
      [
        [60, 0],
        [60, 0],
        [40, 20],
        [-40, 20],
        [-60, 0],
        [-60, 0],
        [-40, -20],
        [40, -20],
      ],
    ],
  ])('a rectangle with %s', (_case, radius, d, expected) => {
    // The half sizes are 60 and 20. A radius of 5 splits each corner into two vertices, eight in
    // all. A radius of 100 is cut to 20, which shrinks the left and right edges to nothing, so
    // (60, 0) and (-60, 0) appear twice.
    expect(vertices(rectPath([0, 0], [120, 40], radius, d))).toEqual(expected);
  });

  // The parser passes 0 when a file gives no `d`, so this also fixes the default for parsed
  // rectangles.
  it('a rectangle without a direction runs upward', () => {
    expect(vertices(rectPath([0, 0], [120, 40], 0, 0))).toEqual(
      vertices(rectPath([0, 0], [120, 40], 0, 3)),
    );
  });

  it.each([
    [
      'a closed path ends with a curve back to its start',
      {
        closed: true,
        v: [
          [0, 0],
          [10, 0],
          [10, 10],
        ],
        i: [
          [0, 0],
          [8, 0],
          [10, 8],
        ],
        o: [
          [2, 0],
          [10, 2],
          [8, 10],
        ],
      },
      ' M0,0 C2,0 8,0 10,0 C10,2 10,8 10,10 C8,10 0,0 0,0z',
    ],
    [
      'an open path stops at its last vertex',
      {
        closed: false,
        v: [
          [0.5, -1],
          [3, 4],
        ],
        i: [
          [0, 0],
          [3, 4],
        ],
        o: [
          [0.5, -1],
          [0, 0],
        ],
      },
      ' M0.5,-1 C0.5,-1 3,4 3,4',
    ],
    ['an empty path draws nothing', { closed: true, v: [], i: [], o: [] }, ''],
  ] as const)('%s', (_case, path, expected) => {
    // The text must match exactly, leading space included. Each curve names the previous vertex's
    // out-handle, this vertex's in-handle and this vertex; closing adds one more, here from
    // out-handle 8,10 to in-handle 0,0.
    expect(pathString(path)).toBe(expected);
  });

  // The parser adds each vertex to its tangents: (10, 10) plus (5, 0) and (20, 10) plus (-5, 0)
  // both give the handle (15, 10).
  it('reads a path shape with tangents relative to their vertex', () => {
    const scene = parseShapeAnimation(
      animation({
        shapes: [
          {
            ty: 'sh',
            ks: still({
              c: false,
              v: [
                [10, 10],
                [20, 10],
              ],
              i: [
                [0, 0],
                [-5, 0],
              ],
              o: [
                [5, 0],
                [0, 0],
              ],
            }),
          },
          { ty: 'fl', c: still([1, 1, 1, 1]), o: still(100), r: 1 },
        ],
      }),
    );
    // A shape hangs under the style that paints it, so the path is found in the fill's `shapes`
    // and not among the layer's children.
    const fill = scene?.layers[0]?.children[0];
    const shape = fill && fill.ty === 'fl' ? fill.shapes[0] : undefined;
    expect(shape?.ty).toBe('sh');
    if (shape?.ty !== 'sh' || !shape.path.fixed) return;
    expect(pathString(shape.path.fixed)).toBe(' M10,10 C15,10 15,10 20,10');
  });
});

describe('transforms and the clock', () => {
  it('moves the anchor to the origin, then scales, rotates and places it', () => {
    // The anchor shift gives x = -10, the scale makes it -20, the quarter turn moves that to y,
    // and the position adds 5 to both, hence (5, -15). The cosine of the turn leaves tiny
    // remainders, which the matrix prints as 0.
    const layer = layerOf(
      ks({ a: still([10, 0, 0]), s: still([200, 100, 100]), r: still(90), p: still([5, 5, 0]) }),
    );
    // The anchor (10, 0) lands on the position (5, 5); x grows downward after the turn.
    expect(transformAt(layer.transform, 0)).toBe('matrix(0,2,-1,0,5,-15)');
  });

  it.each([
    ['the start', 0, 0, false],
    ['fractions of frames', 25, 1.5, false],
    ['a fraction before the last frame', 975, 58.5, false],
    ['the last frame, one short of the total: the end', 990, 59, true],
    ['well beyond: still the last frame', 5000, 59, true],
  ])('draws %s', (_case, ms, frame, done) => {
    const scene = parseShapeAnimation(animation());
    if (!scene) throw new Error('not accepted');
    // At 60 frames a second, 25 ms are 1.5 frames. Frame 59 is reached after about 983 ms, so 990
    // ms is already the end, although the duration below counts all 60 frames.
    expect(frameAtTime(scene, ms)).toEqual({ frame, done });
    expect(sceneDuration(scene)).toBe(1);
  });

  it('counts frames from a rounded start frame', () => {
    const scene = parseShapeAnimation(animation({ ip: 10, op: 70 }, { ip: 10.4, op: 70 }));
    expect(scene && frameAtTime(scene, 0)).toEqual({ frame: 10, done: false });
    // The count is the whole part of 70 - 10.4 = 59.6, taken from the unrounded start. Playing
    // this scene would end at frame 68, which is 10 + 59 - 1.
    expect(scene?.totalFrames).toBe(59);
  });
});

describe('canPlayShapes', () => {
  // Builds the animation anew for each case, so a change made in place does not reach the next
  // one. The fixture's circle is the exception, being one shared object: replace it with a changed
  // copy, do not write into it.
  const layerWith = (change: (layer: Json) => void): Json => {
    const data = animation();
    const layer = (data.layers as Json[])[0] as Json;
    change(layer);
    return data;
  };
  // The live item list of the only group: shape at 0, fill at 1, transform at 2. The cases below
  // rely on these positions.
  const groupItems = (layer: Json): Json[] => ((layer.shapes as Json[])[0] as Json).it as Json[];
  // Inserts between the shape and the fill, so the transform stays last as the parser demands and
  // a refusal can only come from the added item.
  const addToGroup = (item: Json) => (layer: Json) => {
    groupItems(layer).splice(1, 0, item);
  };
  // The miter limit is needed because line join 1 is a miter, which the parser refuses without
  // one. `extra` comes last and can override any of these fields.
  const withStroke = (extra: Json) =>
    addToGroup({
      ty: 'st',
      c: still([1, 1, 1, 1]),
      o: still(100),
      w: still(2),
      lc: 1,
      lj: 1,
      ml: 4,
      ...extra,
    });

  it('accepts the splash, and the small animation the other cases change', () => {
    // The path is relative to the working directory, so the tests must be started from the project
    // root. If this animation left the subset, the parser would return null, and in that case the
    // splash view loads lottie-web.
    const splash = animationFromDotLottie(
      new Uint8Array(readFileSync('public/assets/lottie/parent.lottie')),
    );
    expect(canPlayShapes(splash)).toBe(true);
    // The unchanged animation and the plain stroke must pass, or the refusals below would hold for
    // the wrong reason.
    expect(canPlayShapes(animation())).toBe(true);
    expect(canPlayShapes(layerWith(withStroke({})))).toBe(true);
    // Tangents of zero length are a straight move: drawn the same way.
    expect(
      canPlayShapes(
        animation(
          ks({
            p: {
              a: 1,
              k: [
                { t: 0, s: [0, 0, 0], to: [0, 0, 0], ti: [0, 0, 0], ...LINEAR },
                { t: 9, s: [9, 9, 0] },
              ],
            },
          }),
        ),
      ),
    ).toBe(true);
  });

  // Each entry breaks one rule of an otherwise accepted animation. Some are refused even where the
  // picture might look the same: a skew axis that starts at 0 still fails because it is animated.
  // The table is built while the tests are collected, before the first one runs.
  it.each<[string, Json]>([
    ['parenting', layerWith((l) => (l.parent = 2))],
    ['a mask', layerWith((l) => ((l.hasMask = true), (l.masksProperties = [{}])))],
    ['a track matte', layerWith((l) => (l.tt = 1))],
    ['a matte source', layerWith((l) => (l.td = 1))],
    ['effects', layerWith((l) => (l.ef = [{ ty: 5 }]))],
    ['a 3D layer', layerWith((l) => (l.ddd = 1))],
    ['3D rotation', layerWith((l) => ((l.ks as Json).rx = still(10)))],
    ['a precomposition', layerWith((l) => ((l.ty = 0), (l.refId = 'comp')))],
    ['an image layer', layerWith((l) => (l.ty = 2))],
    ['a text layer', layerWith((l) => (l.ty = 5))],
    ['a solid layer', layerWith((l) => (l.ty = 1))],
    ['an unknown layer type', layerWith((l) => (l.ty = 99))],
    ['assets', animation({}, { assets: [{ id: 'image', p: 'a.png' }] })],
    ['time stretch', layerWith((l) => (l.sr = 2))],
    ['auto-orient', layerWith((l) => (l.ao = 1))],
    ['a blend mode', layerWith((l) => (l.bm = 3))],
    ['a hidden layer', layerWith((l) => (l.hd = true))],
    ['an expression', layerWith((l) => (((l.ks as Json).o as Json).x = 'value'))],
    [
      'split position',
      layerWith((l) => ((l.ks as Json).p = { s: true, x: still(0), y: still(0) })),
    ],
    [
      'spatial tangents on a position',
      animation(
        ks({
          p: {
            a: 1,
            k: [
              { t: 0, s: [0, 0, 0], to: [5, 0, 0], ti: [0, 0, 0], ...LINEAR },
              { t: 9, s: [9, 9, 0] },
            ],
          },
        }),
      ),
    ],
    ['a skew', layerWith((l) => (groupItems(l)[2] = { ...groupItems(l)[2], sk: still(10) }))],
    [
      'an animated skew axis',
      layerWith(
        (l) =>
          (groupItems(l)[2] = {
            ...groupItems(l)[2],
            sa: {
              a: 1,
              k: [
                { t: 0, s: [0], ...LINEAR },
                { t: 9, s: [9] },
              ],
            },
          }),
      ),
    ],
    ['a trim', layerWith(addToGroup({ ty: 'tm', s: still(0), e: still(50), o: still(0) }))],
    ['a gradient fill', layerWith(addToGroup({ ty: 'gf', o: still(100) }))],
    ['a gradient stroke', layerWith(addToGroup({ ty: 'gs', o: still(100) }))],
    ['dashes', layerWith(withStroke({ d: [{ n: 'd', v: still(4) }] }))],
    ['a repeater', layerWith(addToGroup({ ty: 'rp', c: still(3) }))],
    ['a star', layerWith(addToGroup({ ty: 'sr', sy: 1 }))],
    ['round corners', layerWith(addToGroup({ ty: 'rd', r: still(4) }))],
    ['an unknown shape type', layerWith(addToGroup({ ty: 'zz' }))],
    ['a hidden shape', layerWith((l) => (groupItems(l)[0] = { ...groupItems(l)[0], hd: true }))],
    [
      'a style after a nested group',
      layerWith((l) =>
        (l.shapes as Json[]).push({ ty: 'fl', c: still([1, 1, 1, 1]), o: still(100) }),
      ),
    ],
    ['a transform that is not last', layerWith((l) => groupItems(l).reverse())],
    [
      'a transform among a layer’s shapes',
      layerWith((l) => (l.shapes as Json[]).push(groupItems(l)[2] as Json)),
    ],
    ['a single keyframe', animation(ks({ o: { a: 1, k: [{ t: 0, s: [50] }] } }))],
    [
      'keyframes out of order',
      animation(
        ks({
          o: {
            a: 1,
            k: [
              { t: 9, s: [0], ...LINEAR },
              { t: 0, s: [50] },
            ],
          },
        }),
      ),
    ],
    [
      'a keyframe without easing',
      animation(
        ks({
          o: {
            a: 1,
            k: [
              { t: 0, s: [0] },
              { t: 9, s: [50] },
            ],
          },
        }),
      ),
    ],
    ['a number where a vector belongs', animation(ks({ p: still(5) }))],
    [
      'a rectangle without its radius',
      layerWith((l) => (groupItems(l)[0] = { ty: 'rc', d: 1, p: still([0, 0]), s: still([4, 4]) })),
    ],
    ['a line cap the format does not have', layerWith(withStroke({ lc: 7 }))],
    ['a file of an old format version', animation({}, { v: '4.4.0' })],
    ['a frame rate of zero', animation({}, { fr: 0 })],
    ['no layers', animation({}, { layers: 'none' })],
    ['slots', animation({}, { slots: {} })],
  ])('refuses %s', (_case, data) => {
    // Only the verdict is visible here, not the reason, so a new case should differ from accepted
    // data in nothing but the feature it names.
    expect(canPlayShapes(data)).toBe(false);
  });

  it('refuses what is not an animation at all', () => {
    // An empty object gets past the object and version checks, as a missing version is allowed,
    // and fails on its missing width. Errors other than the parser's own refusal are rethrown, so
    // a crash on such input would fail this test.
    for (const data of [null, 42, 'text', [], {}]) expect(canPlayShapes(data)).toBe(false);
  });
});
