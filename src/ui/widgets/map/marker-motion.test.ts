import { describe, expect, it } from 'vitest';
import type { LatLng } from './map-types.ts';
import {
  MarkerMotion,
  SNAP_METRES,
  bearingDegrees,
  distanceMetres,
  type MotionFix,
  type MotionOutcome,
} from './marker-motion.ts';

const INTERVAL = 5_000;
const A: LatLng = { lat: 35.7448, lng: 51.4362 };
/** About 100 m east of A, and 100 m north of A. */
const EAST: LatLng = { lat: A.lat, lng: A.lng + 0.0011 };
const NORTH: LatLng = { lat: A.lat + 0.0009, lng: A.lng };
/** About 1 km east of A. */
const FAR: LatLng = { lat: A.lat, lng: A.lng + 0.011 };

const fix = (point: LatLng, takenAt?: number): MotionFix => ({ point, takenAt });
const lerp = (a: LatLng, b: LatLng, t: number): LatLng => ({
  lat: a.lat + (b.lat - a.lat) * t,
  lng: a.lng + (b.lng - a.lng) * t,
});

interface Want {
  readonly position: LatLng;
  readonly heading: number | null;
  readonly moving: boolean;
}

/** A fix arriving at a moment with what it does, or the pose expected at a moment. */
type Step =
  | { readonly at: number; readonly fix: MotionFix; readonly outcome: MotionOutcome }
  | { readonly at: number; readonly pose: Want };

const NW = bearingDegrees(EAST, NORTH);
const JITTER: LatLng = { lat: NORTH.lat, lng: NORTH.lng + 0.00001 };

const cases: { readonly name: string; readonly steps: readonly Step[] }[] = [
  {
    name: 'the first fix is drawn at once, pointing nowhere yet',
    steps: [
      { at: 0, fix: fix(A, 0), outcome: 'first' },
      { at: 2_000, pose: { position: A, heading: null, moving: false } },
    ],
  },
  {
    name: 'a new fix is reached evenly over one interval and never passed',
    steps: [
      { at: 0, fix: fix(A, 0), outcome: 'first' },
      { at: 5_000, fix: fix(EAST, 5_000), outcome: 'glide' },
      { at: 5_000, pose: { position: A, heading: 90, moving: true } },
      { at: 6_250, pose: { position: lerp(A, EAST, 0.25), heading: 90, moving: true } },
      { at: 7_500, pose: { position: lerp(A, EAST, 0.5), heading: 90, moving: true } },
      { at: 10_000, pose: { position: EAST, heading: 90, moving: false } },
      { at: 60_000, pose: { position: EAST, heading: 90, moving: false } },
    ],
  },
  {
    name: 'a fix that comes early glides on from where the marker is, without a jump',
    steps: [
      { at: 0, fix: fix(A, 0), outcome: 'first' },
      { at: 5_000, fix: fix(EAST, 5_000), outcome: 'glide' },
      { at: 7_500, fix: fix(NORTH, 7_000), outcome: 'glide' },
      { at: 7_500, pose: { position: lerp(A, EAST, 0.5), heading: NW, moving: true } },
      {
        at: 10_000,
        pose: { position: lerp(lerp(A, EAST, 0.5), NORTH, 0.5), heading: NW, moving: true },
      },
      { at: 12_500, pose: { position: NORTH, heading: NW, moving: false } },
    ],
  },
  {
    name: 'a fix farther than the snap distance is jumped to',
    steps: [
      { at: 0, fix: fix(A, 0), outcome: 'first' },
      { at: 2_500, fix: fix(EAST, 2_500), outcome: 'glide' },
      { at: 5_000, fix: fix(FAR, 5_000), outcome: 'snap' },
      { at: 5_000, pose: { position: FAR, heading: 90, moving: false } },
    ],
  },
  {
    name: 'standing still keeps the last heading and lets the glide end on its time',
    steps: [
      { at: 0, fix: fix(A, 0), outcome: 'first' },
      { at: 5_000, fix: fix(NORTH, 5_000), outcome: 'glide' },
      { at: 7_500, fix: fix(NORTH, 10_000), outcome: 'ignored' },
      { at: 8_750, pose: { position: lerp(A, NORTH, 0.75), heading: 0, moving: true } },
      { at: 10_000, pose: { position: NORTH, heading: 0, moving: false } },
      // A metre of GPS jitter is no turn: it glides there, pointing as before.
      { at: 12_500, fix: fix(JITTER, 15_000), outcome: 'glide' },
      { at: 13_750, pose: { position: lerp(NORTH, JITTER, 0.25), heading: 0, moving: true } },
      { at: 17_500, pose: { position: JITTER, heading: 0, moving: false } },
    ],
  },
  {
    name: 'a fix older than the newest, or the newest again, changes nothing',
    steps: [
      { at: 0, fix: fix(A, 0), outcome: 'first' },
      { at: 5_000, fix: fix(EAST, 10_000), outcome: 'glide' },
      { at: 6_000, fix: fix(NORTH, 5_000), outcome: 'ignored' },
      { at: 7_500, fix: fix(EAST, 10_000), outcome: 'ignored' },
      { at: 7_500, pose: { position: lerp(A, EAST, 0.5), heading: 90, moving: true } },
      { at: 10_000, pose: { position: EAST, heading: 90, moving: false } },
    ],
  },
];

function expectPose(motion: MarkerMotion, now: number, want: Want) {
  const pose = motion.pose(now);
  expect(pose).not.toBeNull();
  expect(pose?.position.lat).toBeCloseTo(want.position.lat, 9);
  expect(pose?.position.lng).toBeCloseTo(want.position.lng, 9);
  if (want.heading === null) expect(pose?.heading).toBeNull();
  else expect(pose?.heading).toBeCloseTo(want.heading, 0);
  expect(pose?.moving).toBe(want.moving);
}

describe('MarkerMotion', () => {
  it.each(cases)('$name', ({ steps }) => {
    const motion = new MarkerMotion(INTERVAL);
    expect(motion.pose(0)).toBeNull();
    for (const step of steps) {
      if ('fix' in step) expect(motion.push(step.fix, step.at)).toBe(step.outcome);
      else expectPose(motion, step.at, step.pose);
    }
  });

  it('trails a steadily driving vehicle by one interval and never stands still', () => {
    const motion = new MarkerMotion(INTERVAL);
    const route = (ms: number): LatLng => lerp(A, EAST, ms / 30_000);
    let before: LatLng | null = null;
    for (let at = 0; at < 30_000; at += 16) {
      // A fix of where the vehicle is now, every interval.
      if (at % INTERVAL < 16) motion.push(fix(route(at), at), at);
      const now = motion.pose(at)?.position ?? A;
      if (at > INTERVAL + 16) {
        // Behind the vehicle by one interval, and moving on every frame.
        expect(now.lng).toBeCloseTo(route(at - INTERVAL).lng, 6);
        expect(now.lng).toBeGreaterThan(before?.lng ?? 0);
      }
      before = now;
    }
  });

  it('measures distances and bearings on the earth', () => {
    expect(distanceMetres(A, EAST)).toBeGreaterThan(95);
    expect(distanceMetres(A, EAST)).toBeLessThan(105);
    expect(distanceMetres(A, FAR)).toBeGreaterThan(SNAP_METRES);
    expect(bearingDegrees(A, NORTH)).toBeCloseTo(0, 3);
    expect(bearingDegrees(A, EAST)).toBeCloseTo(90, 1);
    expect(bearingDegrees(EAST, A)).toBeCloseTo(270, 1);
    expect(bearingDegrees(NORTH, A)).toBeCloseTo(180, 3);
  });
});
