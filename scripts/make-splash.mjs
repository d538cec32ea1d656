#!/usr/bin/env node
// Builds the splash animation and the launch screen that comes before it.
//
// public/assets/lottie/parent.lottie is a dotLottie archive: "manifest.json"
// first, then the animation in "animations/parent.json". The animation is
// drawn from the app's own pictures (the school, the bus, the pin and the
// road of the sign-in picture) as vector shapes only, composed at a phone's
// aspect ratio because the splash stretches it over the whole screen: the
// bus drives in along the road and stops at the school under the pin, which
// then sends out a pulse.
//
// public/launch.css is the launch screen of index.html. Its mark is the pin
// of the animation's first frame, placed and sized in percentages of the
// screen exactly as the stretched animation places it, so that the hand-over
// from the launch screen to the animation shows no jump. The pin never moves
// and nothing is drawn over it.
//
// Run it after changing the animation: `node scripts/make-splash.mjs`.
import { writeFileSync } from 'node:fs';
import { strToU8, zipSync } from 'fflate';

const FPS = 60;
const FRAMES = 108; // 1.8 s
// 9 : 19.5, a phone's screen.
const W = 1080;
const H = 2340;
/** The archive must stay small: it is part of the offline shell and of every cold start. */
const ARCHIVE_BUDGET = 30 * 1000;

const BRAND = '#39439D';
const RED = '#F1575E';
const YELLOW = '#FFE169';
const WHITE = '#FFFFFF';

const rgba = (hex) =>
  [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);
const round = (value) => Math.round(value * 100) / 100;

// ---- values and keyframes ----

const still = (k) => ({ a: 0, k });
/** A cubic-bezier easing as Lottie writes it on a keyframe. */
const easing = (x1, y1, x2, y2) => ({ o: { x: [x1], y: [y1] }, i: { x: [x2], y: [y2] } });
const EASE_OUT = easing(0.2, 0.7, 0.25, 1);
const EASE_IN_OUT = easing(0.45, 0, 0.55, 1);
/** Keyframes: [frame, value] pairs; a value is a number or a list of numbers. */
const keys = (ease, ...frames) => ({
  a: 1,
  k: frames.map(([t, value], index) => {
    const s = Array.isArray(value) ? value : [value];
    return index < frames.length - 1 ? { t, s, ...ease } : { t, s };
  }),
});

// ---- shapes ----

const transform = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: 'tr',
  p: p.a === 1 ? p : still(p),
  a: still(a),
  s: s.a === 1 ? s : still(s),
  r: r.a === 1 ? r : still(r),
  o: o.a === 1 ? o : still(o),
  sk: still(0),
  sa: still(0),
});
const fill = (hex, opacity = 100) => ({ ty: 'fl', c: still(rgba(hex)), o: still(opacity), r: 1 });
const group = (name, items, tr) => ({ ty: 'gr', nm: name, it: [...items, transform(tr)] });
/** A rectangle by its top-left corner. */
const rect = (x, y, w, h, r) => ({
  ty: 'rc',
  d: 1,
  s: still([w, h]),
  p: still([round(x + w / 2), round(y + h / 2)]),
  r: still(r),
});
const circle = (cx, cy, r) => ({ ty: 'el', d: 1, s: still([2 * r, 2 * r]), p: still([cx, cy]) });
/** A closed path: each point is [x, y, inX, inY, outX, outY], tangents relative to the point. */
const path = (points) => ({
  ty: 'sh',
  ks: still({
    c: true,
    v: points.map(([x, y]) => [x, y]),
    i: points.map(([, , ix = 0, iy = 0]) => [ix, iy]),
    o: points.map(([, , , , ox = 0, oy = 0]) => [ox, oy]),
  }),
});
const filled = (name, hex, shapes, opacity = 100, tr = undefined) =>
  group(name, [...shapes, fill(hex, opacity)], tr);

// ---- layers ----

let index = 0;
const layer = (name, shapes, ks = {}, extra = {}) => ({
  ddd: 0,
  ind: ++index,
  ty: 4,
  nm: name,
  sr: 1,
  ks: {
    o: ks.o ?? still(100),
    r: ks.r ?? still(0),
    p: ks.p ?? still([0, 0, 0]),
    a: still([0, 0, 0]),
    s: ks.s ?? still([100, 100, 100]),
  },
  ao: 0,
  shapes,
  ip: 0,
  op: FRAMES,
  st: 0,
  bm: 0,
  ...extra,
});

// ---- the scene, in the composition's units ----

const ROAD_TOP = 1440;
const ROAD_HEIGHT = 36;

// The pin, drawn with its tip at (0, 0) and a head of radius 18 around (0, -31).
const PIN_SCALE = 4.2;
const PIN_TIP = [W / 2, 1064];
const K = round(18 * 0.5523); // quarter circle as a cubic
const PIN_OUTLINE = [
  [0, 0, 12, -14, -12, -14],
  [-18, -31, 0, 9, 0, -K],
  [0, -49, -K, 0, K, 0],
  [18, -31, 0, -K, 0, 9],
];
const PIN_DOT = { cx: 0, cy: -31, r: 7 };
const PIN_BOX = { x: -18, y: -49, w: 36, h: 49 };
const pinHead = [PIN_TIP[0], PIN_TIP[1] + PIN_DOT.cy * PIN_SCALE];

const pin = layer(
  'pin',
  [
    filled('dot', RED, [circle(PIN_DOT.cx, PIN_DOT.cy, PIN_DOT.r)]),
    filled('pin', WHITE, [path(PIN_OUTLINE)]),
  ],
  { p: still([...PIN_TIP, 0]), s: still([PIN_SCALE * 100, PIN_SCALE * 100, 100]) },
  // The page finds the mark by this id.
  { ln: 'splash-pin' },
);

// When the bus has stopped, a ring leaves the pin's head.
const ARRIVAL = 84;
const pulse = layer('pulse', [
  group(
    'ring',
    [
      {
        ty: 'el',
        d: 1,
        s: keys(EASE_OUT, [ARRIVAL - 4, [150, 150]], [FRAMES, [330, 330]]),
        p: still(pinHead),
      },
      {
        ty: 'st',
        c: still(rgba(WHITE)),
        o: keys(EASE_OUT, [ARRIVAL - 4, 0], [ARRIVAL, 70], [FRAMES, 0]),
        w: keys(EASE_OUT, [ARRIVAL - 4, 10], [FRAMES, 3]),
        lc: 2,
        lj: 2,
      },
    ],
    {},
  ),
]);

// The bus of the sign-in picture, in its units (132 × 54 body, top-left at 0, 0), scaled up.
const BUS_SCALE = 2.6;
const BUS_STOP_X = 620;
const BUS_START_X = W + 40;
const BUS_Y = ROAD_TOP + ROAD_HEIGHT - 67 * BUS_SCALE;
const WHEEL_R = 11;
const wheelTurn = (-(BUS_START_X - BUS_STOP_X) / (2 * Math.PI * WHEEL_R * BUS_SCALE)) * 360;
const wheel = (cx) =>
  group(
    'wheel',
    [
      filled('spoke', WHITE, [rect(-0.8, -4.2, 1.6, 8.4, 0.8)]),
      filled('hub', BRAND, [circle(0, 0, 5)]),
      filled('tyre', WHITE, [circle(0, 0, WHEEL_R)]),
    ],
    { p: [cx, 56], r: keys(EASE_OUT, [0, 0], [ARRIVAL, round(wheelTurn)]) },
  );
const lowerBand = path([
  [0, 36],
  [132, 36],
  [132, 40, 0, 0, 0, 7.73],
  [118, 54, 7.73, 0],
  [14, 54, 0, 0, -7.73, 0],
  [0, 40, 0, 7.73],
]);
const bus = layer(
  'bus',
  [
    wheel(30),
    wheel(102),
    group(
      'body',
      [
        filled('headlight', YELLOW, [circle(6, 42, 3)]),
        filled('windows', WHITE, [
          rect(10, 9, 30, 20, 5),
          rect(46, 9, 22, 20, 5),
          rect(74, 9, 22, 20, 5),
          rect(102, 9, 22, 20, 5),
        ]),
        filled('band', WHITE, [lowerBand], 25),
        filled('body', RED, [rect(0, 0, 132, 54, 14)]),
      ],
      {
        // A little bounce on the way, and the dip of the brakes at the stop.
        p: keys(
          EASE_IN_OUT,
          [0, [0, 0]],
          [18, [0, -0.8]],
          [36, [0, 0]],
          [54, [0, -0.6]],
          [ARRIVAL, [0, 1.2]],
          [ARRIVAL + 12, [0, 0]],
        ),
      },
    ),
  ],
  {
    p: keys(
      EASE_OUT,
      [0, [BUS_START_X, round(BUS_Y), 0]],
      [ARRIVAL, [BUS_STOP_X, round(BUS_Y), 0]],
    ),
    s: still([BUS_SCALE * 100, BUS_SCALE * 100, 100]),
  },
);

// The school of the sign-in picture (78 × 70 body, top-left at 0, 0), scaled up, centred under the pin.
const SCHOOL_SCALE = 3.6;
const school = layer(
  'school',
  [
    filled('round window', WHITE, [circle(39, -10, 6)]),
    filled('roof', RED, [
      path([
        [-10, 4],
        [39, -30],
        [88, 4],
      ]),
    ]),
    filled('door', BRAND, [rect(28, 36, 22, 34, 4)]),
    filled('windows', BRAND, [rect(8, 12, 16, 14, 3), rect(54, 12, 16, 14, 3)], 30),
    filled('walls', WHITE, [rect(0, 0, 78, 70, 4)]),
  ],
  {
    p: still([W / 2 - 39 * SCHOOL_SCALE, ROAD_TOP - 70 * SCHOOL_SCALE, 0]),
    s: still([SCHOOL_SCALE * 100, SCHOOL_SCALE * 100, 100]),
  },
);

const road = layer('road', [
  filled(
    'dashes',
    WHITE,
    [144, 288, 432, 576, 720, 864].map((x) => rect(x, ROAD_TOP + 15, 72, 6, 3)),
    35,
  ),
  filled('band', WHITE, [rect(60, ROAD_TOP, W - 120, ROAD_HEIGHT, ROAD_HEIGHT / 2)], 16),
]);

const sky = layer('sky', [
  filled('sparkles', WHITE, [circle(420, 720, 8), circle(1000, 1200, 7), circle(84, 1270, 7)], 40),
  filled('clouds', WHITE, [circle(880, 760, 130), circle(190, 840, 80)], 6),
]);

const animation = {
  v: '5.7.4',
  fr: FPS,
  ip: 0,
  op: FRAMES,
  w: W,
  h: H,
  nm: 'parent',
  ddd: 0,
  assets: [],
  // Lottie draws the first layer on top.
  layers: [pin, pulse, bus, school, road, sky],
};

const manifest = {
  version: '1',
  generator: 'scripts/make-splash.mjs',
  animations: [{ id: 'parent', loop: false, autoplay: true }],
};

const archive = zipSync(
  {
    'manifest.json': strToU8(JSON.stringify(manifest)),
    'animations/parent.json': strToU8(JSON.stringify(animation)),
  },
  { level: 9 },
);
if (archive.length > ARCHIVE_BUDGET) {
  console.error(`the splash archive is ${archive.length} bytes, over its ${ARCHIVE_BUDGET}`);
  process.exit(1);
}
writeFileSync('public/assets/lottie/parent.lottie', archive);
console.log(`public/assets/lottie/parent.lottie: ${archive.length} bytes`);

// ---- the launch screen ----

const svgPath = (points) => {
  const at = (i) => points[i % points.length];
  let d = `M${at(0)[0]} ${at(0)[1]}`;
  for (let i = 0; i < points.length; i++) {
    const [x0, y0, , , ox = 0, oy = 0] = at(i);
    const [x1, y1, ix = 0, iy = 0] = at(i + 1);
    d += `C${round(x0 + ox)} ${round(y0 + oy)} ${round(x1 + ix)} ${round(y1 + iy)} ${x1} ${y1}`;
  }
  return `${d}Z`;
};
const pinSvg =
  `<svg xmlns='http://www.w3.org/2000/svg' viewBox='${PIN_BOX.x} ${PIN_BOX.y} ${PIN_BOX.w} ${PIN_BOX.h}' preserveAspectRatio='none'>` +
  `<path fill='${WHITE}' d='${svgPath(PIN_OUTLINE)}'/>` +
  `<circle fill='${RED}' cx='${PIN_DOT.cx}' cy='${PIN_DOT.cy}' r='${PIN_DOT.r}'/></svg>`;
const dataUrl = `data:image/svg+xml,${pinSvg.replace(/[<>#%"]/g, encodeURIComponent)}`;
const percent = (value, of) => `${Number(((value / of) * 100).toFixed(4))}%`;
const box = {
  left: PIN_TIP[0] + PIN_BOX.x * PIN_SCALE,
  top: PIN_TIP[1] + PIN_BOX.y * PIN_SCALE,
  width: PIN_BOX.w * PIN_SCALE,
  height: PIN_BOX.h * PIN_SCALE,
};

const launchCss = `/*
 * The launch screen: shown by the page itself until the app takes over.
 * Written by scripts/make-splash.mjs: the mark is the splash animation's pin,
 * placed in percentages of the screen as the stretched animation places it.
 */
html,
body {
  margin: 0;
  background: ${BRAND.toLowerCase()};
}
#launch {
  position: fixed;
  inset: 0;
  z-index: 2147483647;
  background: ${BRAND.toLowerCase()};
}
#launch .launch-mark {
  position: absolute;
  inset-inline-start: ${percent(box.left, W)};
  inset-block-start: ${percent(box.top, H)};
  inline-size: ${percent(box.width, W)};
  block-size: ${percent(box.height, H)};
  background: url("${dataUrl}")
    0 0 / 100% 100% no-repeat;
}
/* Handing over: the animation fades in under the mark, which goes once it has. */
#launch[data-handing-over] {
  background: transparent;
  pointer-events: none;
}
`;
writeFileSync('public/launch.css', launchCss);
console.log('public/launch.css: the launch mark');
