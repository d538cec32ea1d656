import type { LatLng } from './map-types.ts';

/**
 * A fix farther than this from where the marker is drawn is jumped to, not
 * glided to: gliding half a kilometre and more over one interval would draw
 * a vehicle crossing blocks it never drove (a GPS that woke up, a new round).
 */
export const SNAP_METRES = 500;

/** Moves shorter than this are a vehicle standing still (GPS jitter): the heading stays. */
export const STILL_METRES = 2;

const EARTH_RADIUS_METRES = 6_371_008.8;
const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** The great-circle distance between two points, in metres. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const dLat = toRadians(b.lat - a.lat);
  const dLng = toRadians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.lat)) * Math.cos(toRadians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The initial bearing from `a` to `b`, in degrees clockwise from north, within [0, 360). */
export function bearingDegrees(a: LatLng, b: LatLng): number {
  const φ1 = toRadians(a.lat);
  const φ2 = toRadians(b.lat);
  const dλ = toRadians(b.lng - a.lng);
  const y = Math.sin(dλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(dλ);
  const degrees = (Math.atan2(y, x) * 180) / Math.PI;
  return (degrees + 360) % 360;
}

/** One reported position of a moving thing. */
export interface MotionFix {
  readonly point: LatLng;
  /** When the position was taken (ms since the epoch); none when unknown. */
  readonly takenAt?: number | null;
}

/** Where to draw the marker at a moment, and which way it points. */
export interface MarkerPose {
  readonly position: LatLng;
  /** Degrees clockwise from north; null until the thing has been seen to move. */
  readonly heading: number | null;
  /** Still on its way to the newest fix. */
  readonly moving: boolean;
}

/** What a new fix did to the marker's course. */
export type MotionOutcome = 'first' | 'glide' | 'snap' | 'ignored';

/**
 * The course of a marker fed with fixes that come about once an interval.
 * Each new fix starts a glide, at an even pace over one interval, from where
 * the marker is drawn at that moment to the fix: the marker trails the newest
 * fix by one interval, so while fixes keep coming on time it never stops, and
 * it never goes past a fix it has. A fix more than `SNAP_METRES` from the
 * drawn marker is jumped to. A fix older than the newest (answers crossing
 * on the network) or the same as it is ignored. The heading is the bearing
 * from the previous fix to the newest, kept while the thing stands still.
 */
export class MarkerMotion {
  private from: LatLng | null = null;
  private to: LatLng | null = null;
  private startedAt = 0;
  private newest: MotionFix | null = null;
  private heading: number | null = null;

  constructor(
    private readonly intervalMs: number,
    private readonly snapMetres: number = SNAP_METRES,
  ) {}

  /** Takes the fix that arrived at `now` (the same clock as `pose`). */
  push(fix: MotionFix, now: number): MotionOutcome {
    const previous = this.newest;
    if (previous === null || this.to === null) {
      this.newest = fix;
      this.from = fix.point;
      this.to = fix.point;
      this.startedAt = now;
      return 'first';
    }
    const samePoint = fix.point.lat === previous.point.lat && fix.point.lng === previous.point.lng;
    const older =
      typeof fix.takenAt === 'number' &&
      typeof previous.takenAt === 'number' &&
      fix.takenAt < previous.takenAt;
    if (older || samePoint) {
      // Standing still: the glide on its way ends on this same point, at its time.
      if (!older && typeof fix.takenAt === 'number') this.newest = fix;
      return 'ignored';
    }
    if (distanceMetres(previous.point, fix.point) >= STILL_METRES) {
      this.heading = bearingDegrees(previous.point, fix.point);
    }
    const drawn = this.pose(now)?.position ?? previous.point;
    this.newest = fix;
    this.to = fix.point;
    this.startedAt = now;
    if (distanceMetres(drawn, fix.point) > this.snapMetres || this.intervalMs <= 0) {
      this.from = fix.point;
      return 'snap';
    }
    this.from = drawn;
    return 'glide';
  }

  /** Where the marker is at `now`; before any fix, nowhere (null). */
  pose(now: number): MarkerPose | null {
    const { from, to } = this;
    if (from === null || to === null) return null;
    const share =
      this.intervalMs <= 0 ? 1 : Math.min(1, Math.max(0, (now - this.startedAt) / this.intervalMs));
    const position =
      share >= 1
        ? to
        : {
            lat: from.lat + (to.lat - from.lat) * share,
            lng: from.lng + (to.lng - from.lng) * share,
          };
    const moving = share < 1 && (from.lat !== to.lat || from.lng !== to.lng);
    return { position, heading: this.heading, moving };
  }
}
