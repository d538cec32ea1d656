#!/usr/bin/env node
// Builds the splash animation and packs it as a dotLottie archive:
// public/assets/lottie/parent.lottie holds "manifest.json" first, then the
// animation in "animations/parent.json". Run it after changing the animation.
import { writeFileSync } from 'node:fs';
import { strToU8, zipSync } from 'fflate';

const FPS = 60;
const FRAMES = 108; // 1.8 s
const W = 1080;
const H = 1920;

const white = [1, 1, 1, 1];
const brand = [0x39 / 255, 0x43 / 255, 0x9d / 255, 1];
const red = [0xf1 / 255, 0x57 / 255, 0x5e / 255, 1];

const still = (k) => ({ a: 0, k });
const ease = { i: { x: [0.22], y: [1] }, o: { x: [0.33], y: [0] } };
const keys = (...frames) => ({
  a: 1,
  k: frames.map(([t, s], i) => (i < frames.length - 1 ? { t, s, ...ease } : { t, s })),
});

const transform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});
const rect = (x, y, w, h, r, color) => ({
  ty: 'gr',
  it: [
    { ty: 'rc', d: 1, s: still([w, h]), p: still([x, y]), r: still(r) },
    { ty: 'fl', c: still(color), o: still(100), r: 1 },
    transform(),
  ],
});
const circle = (x, y, d, color) => ({
  ty: 'gr',
  it: [
    { ty: 'el', d: 1, s: still([d, d]), p: still([x, y]) },
    { ty: 'fl', c: still(color), o: still(100), r: 1 },
    transform(),
  ],
});

let index = 0;
const layer = (name, shapes, ks) => ({
  ddd: 0,
  ind: ++index,
  ty: 4,
  nm: name,
  sr: 1,
  ks: {
    o: still(100),
    r: still(0),
    p: still([W / 2, H / 2 - 80, 0]),
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
    ...ks,
  },
  ao: 0,
  shapes,
  ip: 0,
  op: FRAMES,
  st: 0,
  bm: 0,
});

// The bus pops in, settles, and three dots run under it like a road.
const bus = layer(
  'bus',
  [
    rect(0, -170, 160, 52, 26, white),
    rect(0, 0, 496, 472, 80, white),
    rect(0, -60, 384, 184, 32, brand),
    rect(0, 96, 496, 40, 0, red),
    circle(-140, 196, 72, red),
    circle(140, 196, 72, red),
    rect(-156, 276, 104, 80, 24, white),
    rect(156, 276, 104, 80, 24, white),
  ],
  {
    s: keys([0, [0, 0, 100]], [30, [112, 112, 100]], [46, [100, 100, 100]]),
    o: keys([0, [0]], [14, [100]]),
  },
);
const dot = (n) =>
  layer(`dot ${n}`, [circle((n - 1) * 90, 0, 36, white)], {
    p: still([W / 2, H / 2 + 300, 0]),
    o: keys([46 + n * 10, [0]], [58 + n * 10, [100]]),
    s: keys([46 + n * 10, [40, 40, 100]], [58 + n * 10, [100, 100, 100]]),
  });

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
  layers: [bus, dot(0), dot(1), dot(2)],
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
writeFileSync('public/assets/lottie/parent.lottie', archive);
console.log(`public/assets/lottie/parent.lottie: ${archive.length} bytes`);
