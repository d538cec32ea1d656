/**
 * When will the vehicle reach a child's stop: a range of minutes worked out from the vehicle's
 * recent fixes and its run's plan, with no database and no clock of its own.
 *
 * Each fix is snapped to the run's planned path; progress along the path only moves forward, and
 * a fix more than 150 m from the path is off route. A fix that barely moved on from the one
 * before, at one of the plan's waits, is the vehicle standing there (a receiver's error of a few
 * metres does not make it drive). Today's pace against the plan is the plan's driving covered
 * over the time it took (time standing at the plan's waits left out), clamped to 0.5–2×: over
 * the last minute (the "now" pace), the last 7 minutes, and the run's usual pace (the median of
 * its minute-long pieces, so that a jam behind the vehicle does not drag the rest of the run).
 * The estimate drives the plan's driving left at the "now" pace (if it is a jam, only for the
 * next stretch, then at the usual pace), adds the plan's waits ahead (children's stops a share
 * longer than planned) and what is left of the one the vehicle stands at, and takes off the age
 * of the fix. The range reaches further late than early and grows with the time to go. A run
 * has not begun while the vehicle is still on one before it that does not take the child. Nothing
 * numeric when the newest fix is more than 2 minutes old, the vehicle is off route or no run is
 * under way.
 */

export type RunKind = 'toSchool' | 'toHome';

export type EtaState = 'onTheWay' | 'atStop' | 'passed' | 'notRunning' | 'stale' | 'offRoute';

/** A point of a run's planned path and when the plan passes it (s after the run's start). */
export interface PathPoint {
  readonly lat: number;
  readonly long: number;
  /** A point given twice stands for a planned wait: arriving, then leaving. */
  readonly t: number;
}

export interface PlanStop {
  readonly title: string;
  /** The child who gets on or off there; null for the school. */
  readonly studentId: number | null;
  /** Whether it is the school (every child of the run gets on or off there). */
  readonly school: boolean;
  readonly lat: number;
  readonly long: number;
}

/** One run of a vehicle as planned, on one day. */
export interface RunPlan {
  /** Names the run on its day, for what is done once per run. */
  readonly key: string;
  readonly kind: RunKind;
  /** When the run is planned to start (ms since the epoch). */
  readonly startsAt: number;
  readonly path: readonly PathPoint[];
  /** In the order the vehicle reaches them. */
  readonly stops: readonly PlanStop[];
}

/** A position the vehicle reported; any field may be missing in what a tracker sends. */
export interface Fix {
  readonly lat: number | null;
  readonly long: number | null;
  /** When it was taken (ms since the epoch). */
  readonly at: number | null;
}

export interface Eta {
  readonly state: EtaState;
  readonly stopTitle: string;
  readonly minMinutes: number | null;
  readonly maxMinutes: number | null;
  readonly fixAgeSeconds: number | null;
  readonly runKind: RunKind | null;
  /** The run the estimate is for (none: notRunning). */
  readonly runKey: string | null;
  /** Whether the stop is the school rather than the child's own. */
  readonly atSchool: boolean;
  /** The range in seconds from now (onTheWay only), for alerts and measurement. */
  readonly lowSeconds: number | null;
  readonly highSeconds: number | null;
}

/** How far from the path a fix may lie and still be on the route. */
export const OFF_ROUTE_M = 150;
/** The newest fix may be this old for an estimate. */
export const STALE_MS = 2 * 60_000;
/** Within this of a stop (along the path) the vehicle is at the stop. */
const AT_STOP_M = 40;
/** Within this short of a wait's place the vehicle has got there (a receiver strays a few metres). */
const ARRIVED_M = 15;
/** Within this of the path's start the vehicle has not set off. */
const AT_START_M = 30;
/** Beyond this from its start the run has begun for good: coming back there does not restart it. */
const UNDER_WAY_M = 300;
/** A fix from further ahead than this of the clock is not believed. */
const FUTURE_SLACK_MS = 60_000;
const PACE_MIN = 0.5;
const PACE_MAX = 2;

/** The tuning of the estimate and its range; the benchmark measures what these give. */
export interface EtaTuning {
  /** The windows (s) over which the pace is measured; the first is the "now" pace. */
  readonly windows: readonly number[];
  /**
   * A "now" pace below this share of the run's usual pace is a jam: it holds for `shortHorizon`
   * seconds of the plan's driving ahead, the usual pace after. Above it, it holds all the way
   * (a drift from the plan lasts).
   */
  readonly jamRatio: number;
  readonly shortHorizon: number;
  /** The run's usual pace is the median of its paces over pieces of this many seconds. */
  readonly pieceSeconds: number;
  /** The usual pace leaves out this many seconds before the newest fix: what the vehicle does now. */
  readonly recentSeconds: number;
  /** How many seconds of driving the day's earlier run counts for in this run's usual pace. */
  readonly earlierSeconds: number;
  /** How much of the paces' disagreement goes into the range, on the side it points to. */
  readonly paceSpread: number;
  /** How much the range reaches below the estimate, as a share of it (early is rare). */
  readonly spreadLow: number;
  /** How much it reaches above it, as a share of it (delays are not seen coming). */
  readonly spreadHigh: number;
  /** Seconds added on each side whatever the distance. */
  readonly marginSeconds: number;
  /** A share of the plan's waits at stops ahead added: stops tend to take longer than planned. */
  readonly waitAllowance: number;
  /** How much of that allowance goes into the range, each side (a stop may take as planned). */
  readonly waitSpread: number;
  /** Seconds a stop already longer than expected is still taken to go on for. */
  readonly dwellFloor: number;
  /** Whole minutes: the ends rounded outwards (floor, ceiling), or centred on the middle. */
  readonly rounding: 'outward' | 'centred';
}

export const DEFAULT_TUNING: EtaTuning = {
  windows: [60, 420],
  jamRatio: 0.8,
  shortHorizon: 90,
  pieceSeconds: 60,
  recentSeconds: 60,
  earlierSeconds: 300,
  paceSpread: 0.2,
  spreadLow: 0.12,
  spreadHigh: 0.16,
  marginSeconds: 35,
  waitAllowance: 1,
  waitSpread: 0.1,
  dwellFloor: 15,
  rounding: 'centred',
};

const EARTH_RADIUS_M = 6_371_000;
const RAD = Math.PI / 180;

function finite(n: number | null | undefined): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

/** A run's path made ready for snapping: distances along it and the plan's times. */
interface Track {
  readonly points: readonly PathPoint[];
  /** Metres from the start to each point. */
  readonly along: readonly number[];
  /** The plan's driving seconds from the start to each point (its waits left out). */
  readonly drive: readonly number[];
  /** The plan's waits: where (m along) and how long (s). */
  readonly waits: readonly { along: number; seconds: number }[];
  readonly length: number;
}

function metresBetween(a: { lat: number; long: number }, b: { lat: number; long: number }) {
  const x = (b.long - a.long) * RAD * Math.cos(((a.lat + b.lat) / 2) * RAD);
  const y = (b.lat - a.lat) * RAD;
  return Math.hypot(x, y) * EARTH_RADIUS_M;
}

function trackOf(path: readonly PathPoint[]): Track | null {
  const points = path.filter((point) => finite(point.lat) && finite(point.long) && finite(point.t));
  if (points.length < 2) return null;
  const along: number[] = [0];
  const drive: number[] = [0];
  const waits: { along: number; seconds: number }[] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    // Planned times never run backwards.
    if (!a || !b || b.t < a.t) return null;
    const metres = metresBetween(a, b);
    along.push((along[i - 1] ?? 0) + metres);
    if (metres > 0.5) drive.push((drive[i - 1] ?? 0) + (b.t - a.t));
    else {
      drive.push(drive[i - 1] ?? 0);
      if (b.t > a.t) waits.push({ along: along[i] ?? 0, seconds: b.t - a.t });
    }
  }
  const length = along[along.length - 1] ?? 0;
  return length > 0 ? { points, along, drive, waits, length } : null;
}

interface Snap {
  /** Metres along the path. */
  readonly along: number;
  /** Metres from the path. */
  readonly off: number;
}

/** The nearest point of the path at or beyond `from` metres along it. */
function snap(track: Track, lat: number, long: number, from: number): Snap {
  let best: Snap = { along: 0, off: Infinity };
  const cos = Math.cos(lat * RAD);
  for (let i = 1; i < track.points.length; i++) {
    const a = track.points[i - 1];
    const b = track.points[i];
    const startAlong = track.along[i - 1] ?? 0;
    const endAlong = track.along[i] ?? 0;
    if (!a || !b || endAlong < from) continue;
    // Metres in a local plane around the fix.
    const ax = (a.long - long) * RAD * cos * EARTH_RADIUS_M;
    const ay = (a.lat - lat) * RAD * EARTH_RADIUS_M;
    const bx = (b.long - long) * RAD * cos * EARTH_RADIUS_M;
    const by = (b.lat - lat) * RAD * EARTH_RADIUS_M;
    const dx = bx - ax;
    const dy = by - ay;
    const length2 = dx * dx + dy * dy;
    let share = length2 > 0 ? -(ax * dx + ay * dy) / length2 : 0;
    share = Math.min(1, Math.max(0, share));
    const segmentAlong = startAlong + (endAlong - startAlong) * share;
    if (segmentAlong < from) {
      // Only the part of the segment at or beyond `from`.
      share = endAlong > startAlong ? (from - startAlong) / (endAlong - startAlong) : 1;
    }
    const x = ax + dx * share;
    const y = ay + dy * share;
    const off = Math.hypot(x, y);
    if (off < best.off - 0.01) {
      best = { along: startAlong + (endAlong - startAlong) * share, off };
    }
  }
  return best;
}

/** The plan's time when it first reaches `d` metres along. */
function arrivalAt(track: Track, d: number): number {
  const { points, along } = track;
  for (let i = 0; i < points.length; i++) {
    const here = along[i] ?? 0;
    if (here >= d) {
      const t = points[i]?.t ?? 0;
      if (i === 0 || here === d) return t;
      const before = along[i - 1] ?? 0;
      const t0 = points[i - 1]?.t ?? 0;
      return t0 + ((t - t0) * (d - before)) / (here - before);
    }
  }
  return points[points.length - 1]?.t ?? 0;
}

/** The plan's driving seconds to `d` metres along. */
function driveAt(track: Track, d: number): number {
  const { along, drive } = track;
  for (let i = 1; i < along.length; i++) {
    const here = along[i] ?? 0;
    if (here >= d) {
      const before = along[i - 1] ?? 0;
      const t0 = drive[i - 1] ?? 0;
      const t1 = drive[i] ?? 0;
      return here > before ? t0 + ((t1 - t0) * (d - before)) / (here - before) : t1;
    }
  }
  return drive[drive.length - 1] ?? 0;
}

/** The planned wait within reach of `d` (a vehicle standing at or just short of it), if any. */
function waitNear(track: Track, d: number): { along: number; seconds: number } | undefined {
  return track.waits.find((w) => d >= w.along - AT_STOP_M && d <= w.along + AT_STOP_M);
}

/** The plan's time when it leaves `d` metres along (later than arriving at a planned wait). */
function departureAt(track: Track, d: number): number {
  const { points, along } = track;
  for (let i = points.length - 1; i >= 0; i--) {
    const here = along[i] ?? 0;
    if (here <= d) {
      const t = points[i]?.t ?? 0;
      if (i === points.length - 1 || here === d) return t;
      const after = along[i + 1] ?? 0;
      const t1 = points[i + 1]?.t ?? 0;
      return t + ((t1 - t) * (d - here)) / (after - here);
    }
  }
  return points[0]?.t ?? 0;
}

/** The latest planned departure of a wait within reach of `d` (a vehicle just short of it). */
function leaveBy(track: Track, d: number): number {
  let latest = departureAt(track, d);
  const { points, along } = track;
  for (let i = 1; i < points.length; i++) {
    const here = along[i] ?? 0;
    if (here === along[i - 1] && here - d <= AT_STOP_M && here - d >= 0) {
      latest = Math.max(latest, points[i]?.t ?? 0);
    }
  }
  return latest;
}

/** A fix on the run's timeline. */
interface Sample {
  readonly at: number;
  readonly along: number;
  /** Where on the plan's timeline (s) the vehicle is. */
  readonly planT: number;
  /** The plan's driving seconds to where the vehicle is. */
  readonly drive: number;
  /** Standing at one of the plan's waits (a stop, the lights): no measure of its driving. */
  readonly waiting: boolean;
}

/** How the vehicle did on one run, from its fixes. */
export interface RunProgress {
  /** The usable fixes of the run, oldest first (none: nothing to go by). */
  readonly samples: readonly Sample[];
  /** The newest usable fix (with coordinates and a believable time), on or off the path. */
  readonly newestAt: number | null;
  /** How far the newest fix lies from the path (m). */
  readonly newestOffM: number;
  readonly offRoute: boolean;
  /** Whether a fix shows the vehicle waiting at the path's start. */
  readonly seenAtStart: boolean;
  /** Since when it has stood at the start before setting off (ms), if a fix shows it there. */
  readonly atStartSince: number | null;
  /** Whether the vehicle has set off from the path's start. */
  readonly started: boolean;
  /** Whether it has reached the run's last stop. */
  readonly finished: boolean;
}

interface Prepared {
  readonly plan: RunPlan;
  readonly track: Track;
  /** Metres along the path of each stop. */
  readonly stopAlong: readonly number[];
}

function prepare(plan: RunPlan): Prepared | null {
  if (plan.stops.length === 0 || !finite(plan.startsAt)) return null;
  const track = trackOf(plan.path);
  if (!track) return null;
  const stopAlong: number[] = [];
  let from = 0;
  for (const stop of plan.stops) {
    if (!finite(stop.lat) || !finite(stop.long)) return null;
    const at = snap(track, stop.lat, stop.long, from);
    if (at.off > OFF_ROUTE_M) return null;
    stopAlong.push(at.along);
    from = at.along;
  }
  return { plan, track, stopAlong };
}

/** The usable fixes: with coordinates and a time, none from the future, oldest first. */
function usable(fixes: readonly Fix[], now: number): { lat: number; long: number; at: number }[] {
  const out: { lat: number; long: number; at: number }[] = [];
  for (const fix of fixes) {
    if (!finite(fix.lat) || !finite(fix.long) || !finite(fix.at)) continue;
    if (Math.abs(fix.lat) > 90 || Math.abs(fix.long) > 180) continue;
    if (fix.at > now + FUTURE_SLACK_MS) continue;
    out.push({ lat: fix.lat, long: fix.long, at: fix.at });
  }
  return out.sort((a, b) => a.at - b.at);
}

function progressOn(prepared: Prepared, fixes: readonly Fix[], now: number): RunProgress {
  const { track, stopAlong } = prepared;
  const all = usable(fixes, now);
  const newest = all[all.length - 1];
  // Where the run begins: the vehicle at the path's start before it went off for good.
  const near = all.map((fix) => snap(track, fix.lat, fix.long, 0));
  let first = -1;
  // Since when the vehicle has stood at the start, in the stay that ends at `first`.
  let atStartSince: number | null = null;
  let stay: number | null = null;
  for (let i = 0; i < all.length; i++) {
    const s = near[i];
    if (!s || s.off > OFF_ROUTE_M) continue;
    if (s.along <= AT_START_M) {
      stay ??= all[i]?.at ?? null;
      first = i;
      atStartSince = stay;
    } else {
      stay = null;
      if (first >= 0 && s.along > UNDER_WAY_M) break;
    }
  }
  const kept = first >= 0 ? all.slice(first) : all;
  const samples: Sample[] = [];
  let along = 0;
  let planT = 0;
  let offRoute = false;
  for (const fix of kept) {
    const previous = samples[samples.length - 1];
    const s = snap(track, fix.lat, fix.long, previous ? Math.max(0, along - 50) : 0);
    if (s.off > OFF_ROUTE_M) {
      // Off the path from here on, or only behind where the vehicle already was.
      const anywhere = snap(track, fix.lat, fix.long, 0);
      offRoute = anywhere.off > OFF_ROUTE_M;
      if (!offRoute && previous) samples.push({ ...previous, at: fix.at });
      continue;
    }
    offRoute = false;
    along = Math.max(along, s.along);
    const earliest = arrivalAt(track, along);
    const latest = leaveBy(track, along);
    const elapsed = previous ? (fix.at - previous.at) / 1000 : 0;
    planT = previous ? Math.min(latest, Math.max(earliest, planT + elapsed)) : earliest;
    planT = Math.max(planT, previous?.planT ?? planT);
    // Standing: barely any progress since the fix before (a receiver's error of a few metres
    // makes a standing vehicle's progress creep).
    const standing = previous !== undefined && along - previous.along < Math.max(12, elapsed);
    const waiting = standing && waitNear(track, along) !== undefined;
    samples.push({ at: fix.at, along, planT, drive: driveAt(track, along), waiting });
  }
  const lastStop = stopAlong[stopAlong.length - 1] ?? track.length;
  return {
    samples,
    newestAt: newest?.at ?? null,
    newestOffM: newest ? snap(track, newest.lat, newest.long, 0).off : Infinity,
    offRoute,
    seenAtStart: first >= 0,
    atStartSince,
    started: first < 0 || along > AT_START_M,
    finished: along >= lastStop - AT_STOP_M,
  };
}

/**
 * The pace against the plan's driving over the last `seconds` of samples (null: too little to go
 * by): the plan's driving seconds covered over the seconds it took, leaving out the time spent
 * at the plan's waits (how long a stop takes says nothing of the traffic).
 */
function paceOver(samples: readonly Sample[], seconds: number): number | null {
  return paceAndTime(samples, seconds)?.pace ?? null;
}

/** The pace over the last `seconds` and the seconds of driving it stands on. */
function paceAndTime(
  samples: readonly Sample[],
  seconds: number,
): { pace: number; took: number } | null {
  const last = samples[samples.length - 1];
  if (!last) return null;
  // Only since the vehicle set off: standing at the start says nothing of today's pace.
  let from = 0;
  for (let i = samples.length - 1; i >= 0; i--) {
    if ((samples[i]?.along ?? 0) <= AT_START_M) {
      from = i;
      break;
    }
  }
  let covered = 0;
  let took = 0;
  for (let i = samples.length - 1; i > from; i--) {
    const s = samples[i];
    const before = samples[i - 1];
    if (!s || !before) break;
    if (last.at - s.at >= seconds * 1000) break;
    if (s.waiting) continue;
    covered += s.drive - before.drive;
    took += (s.at - before.at) / 1000;
  }
  if (took < 45) return null;
  return { pace: clampPace(covered / took), took };
}

/**
 * The run's usual pace: the median of its paces over successive pieces of `pieceSeconds` of
 * driving (time at the plan's waits left out), each piece weighed by its length. A stretch of
 * traffic behind the vehicle pulls a mean down for the rest of the run; it moves a median only
 * while it is most of the way driven. Null with less than 45 s of driving.
 */
function usualPace(
  all: readonly Sample[],
  pieceSeconds: number,
  /** Leaves out the last seconds (ms) before the newest sample: the "now" pace measures those. */
  recentMs = 0,
): { pace: number; took: number } | null {
  const newest = all[all.length - 1]?.at ?? 0;
  const samples = recentMs > 0 ? all.filter((s) => s.at <= newest - recentMs) : all;
  let from = 0;
  for (let i = samples.length - 1; i >= 0; i--) {
    if ((samples[i]?.along ?? 0) <= AT_START_M) {
      from = i;
      break;
    }
  }
  const pieces: { pace: number; took: number }[] = [];
  let covered = 0;
  let took = 0;
  let total = 0;
  for (let i = from + 1; i < samples.length; i++) {
    const s = samples[i];
    const before = samples[i - 1];
    if (!s || !before || s.waiting) continue;
    covered += s.drive - before.drive;
    took += (s.at - before.at) / 1000;
    if (took >= pieceSeconds) {
      pieces.push({ pace: clampPace(covered / took), took });
      total += took;
      covered = 0;
      took = 0;
    }
  }
  // What is left over counts as a piece of its own once it is long enough to go by.
  if (took >= 45 || (pieces.length === 0 && took > 0)) {
    pieces.push({ pace: clampPace(covered / took), took });
    total += took;
  }
  if (total < 45) return null;
  pieces.sort((a, b) => a.pace - b.pace);
  let seen = 0;
  for (const piece of pieces) {
    seen += piece.took;
    if (seen >= total / 2) return { pace: piece.pace, took: total };
  }
  return null;
}

function clampPace(pace: number): number {
  return Math.min(PACE_MAX, Math.max(PACE_MIN, pace));
}

const NOTHING = {
  minMinutes: null,
  maxMinutes: null,
  lowSeconds: null,
  highSeconds: null,
} as const;

/** The estimate for one child on one run, given how the vehicle did on it. */
function estimateOn(
  prepared: Prepared,
  progress: RunProgress,
  studentId: number,
  now: number,
  tuning: EtaTuning,
  /** Today's pace on the vehicle's run before this one, if it had one. */
  earlier: number | null,
): Eta {
  const { plan, track, stopAlong } = prepared;
  const mine = plan.stops.flatMap((stop, index) =>
    stop.school || stop.studentId === studentId ? [{ stop, along: stopAlong[index] ?? 0 }] : [],
  );
  const base = { runKind: plan.kind, runKey: plan.key } as const;
  const age =
    progress.newestAt === null ? null : Math.max(0, Math.round((now - progress.newestAt) / 1000));
  const last = progress.samples[progress.samples.length - 1];
  const along = last?.along ?? 0;
  const target = mine.find((m) => along <= m.along + AT_STOP_M);
  const shown = target ?? mine[mine.length - 1];
  const title = shown?.stop.title ?? '';
  const quiet = (state: EtaState): Eta => ({
    ...base,
    ...NOTHING,
    state,
    stopTitle: title,
    fixAgeSeconds: age,
    atSchool: shown?.stop.school ?? false,
  });
  if (progress.newestAt === null || now - progress.newestAt > STALE_MS) return quiet('stale');
  // Off the path after the run's last stop is the way back to where the vehicle waits.
  if (progress.offRoute && !progress.finished) return quiet('offRoute');
  // Done with the run and gone from its path: the child's stop is behind it.
  if (!target || (progress.finished && progress.newestOffM > AT_STOP_M)) return quiet('passed');
  if (along >= target.along - AT_STOP_M) return quiet('atStop');
  const newestAt = progress.newestAt;
  const ageSeconds = (now - newestAt) / 1000;
  // What is left: the plan's driving to the stop, at today's pace, and the plan's waits on the
  // way (the one the vehicle stands at, what is left of it). A wait at a stop of the run
  // (children getting on or off) tends to run long; the lights not.
  const atAStop = (w: { along: number }): boolean =>
    stopAlong.some((a) => Math.abs(a - w.along) <= AT_STOP_M);
  // What the allowance adds, also how unsure the waits make the estimate.
  let waitExtra = 0;
  // A wait the vehicle has stood at is behind it (or being dwelt at); one within reach that it
  // has not stood at yet is still ahead: it is coming up to it, or has just got there.
  const stoodAt = (w: { along: number }): boolean =>
    progress.samples.some((x) => x.waiting && Math.abs(x.along - w.along) <= AT_STOP_M);
  const waitsAhead = (from: number): number =>
    track.waits
      .filter(
        (w) =>
          w.along < target.along - AT_STOP_M &&
          (w.along > from + AT_STOP_M || (w.along >= from - AT_STOP_M && !stoodAt(w))),
      )
      .reduce((sum, w) => {
        const extra = atAStop(w) ? w.seconds * tuning.waitAllowance : 0;
        waitExtra += extra;
        return sum + w.seconds + extra;
      }, 0);
  let driveLeft: number;
  let waitLeft: number;
  let paces: number[];
  let usual: number;
  let wait = 0;
  const unknown = earlier === null ? [0.8, 1.25] : [earlier * 0.9, earlier * 1.1];
  if (!progress.started || !last) {
    // Still at the start: it sets off as planned, or once it has waited there as long as the
    // plan waits at the start (children getting on), or now if it is late.
    driveLeft = driveAt(track, target.along);
    waitLeft = waitsAhead(AT_START_M - AT_STOP_M);
    const startWait = track.waits
      .filter((w) => w.along <= AT_START_M)
      .reduce((sum, w) => sum + w.seconds, 0);
    const stood = progress.atStartSince === null ? 0 : (now - progress.atStartSince) / 1000;
    wait = Math.max(0, (plan.startsAt - now) / 1000 + startWait, startWait - stood);
    usual = earlier ?? 1;
    paces = [usual, ...unknown];
  } else {
    driveLeft = Math.max(0, driveAt(track, target.along) - last.drive);
    waitLeft = waitsAhead(last.along);
    const here = last.waiting ? waitNear(track, last.along) : undefined;
    if (here && here.along < target.along - AT_STOP_M) {
      // Dwelling at a wait: what is left of it as long as such a wait is expected to take (a
      // stop of the run longer than planned, as the ones ahead), and once it has gone on longer
      // than that, a little more: a stop that runs long is not over just because it was due to
      // be. It got there with the first fix at the wait's place.
      let since = last.at;
      for (let i = progress.samples.length - 1; i >= 0; i--) {
        const sample = progress.samples[i];
        if (!sample || sample.along < here.along - ARRIVED_M) break;
        since = sample.at;
      }
      const expected = here.seconds * (atAStop(here) ? 1 + tuning.waitAllowance : 1);
      const stood = (last.at - since) / 1000;
      waitLeft += Math.max(expected - stood, tuning.dwellFloor);
    }
    paces = tuning.windows
      .map((w) => paceOver(progress.samples, w))
      .filter((pace): pace is number => pace !== null);
    // The run's usual pace so far, leaning on the day's earlier run while this one is young.
    const run = usualPace(progress.samples, tuning.pieceSeconds, tuning.recentSeconds * 1000);
    const anchor = earlier ?? 1;
    const weight = earlier === null ? 120 : tuning.earlierSeconds;
    usual = run ? (run.pace * run.took + anchor * weight) / (run.took + weight) : anchor;
    // Too little driving yet for a pace of its own: the usual one, as unsure as the day is.
    if (paces.length === 0) paces = [usual, ...unknown];
    paces.push(usual);
  }
  const short = paces[0] ?? usual;
  const at = (pace: number): number => wait + driveLeft / pace + waitLeft - ageSeconds;
  // The pace of the last minute holds the rest of the way when it is a drift from the run's
  // usual pace (a drift lasts); when it is a jam, well below the usual pace, only for the next
  // stretch (a jam ends), and the usual pace after.
  const near =
    short < usual * tuning.jamRatio ? Math.min(driveLeft, tuning.shortHorizon) : driveLeft;
  const middle = wait + near / short + (driveLeft - near) / usual + waitLeft - ageSeconds;
  // The range: narrow near, wider far (both sides grow with the time still to go), further
  // late than early (a delay still ahead cannot be seen, and hurry seldom makes up much); the
  // paces that disagree with the estimate widen it on their side, and the stops' allowance on
  // both (a stop may keep to its plan or run longer still).
  const times = paces.map(at);
  const sooner = Math.max(0, middle - Math.min(...times));
  const later = Math.max(0, Math.max(...times) - middle);
  const left = Math.max(0, middle);
  const low = Math.max(
    0,
    middle -
      tuning.marginSeconds -
      left * tuning.spreadLow -
      sooner * tuning.paceSpread -
      waitExtra * tuning.waitSpread,
  );
  const high = Math.max(
    low,
    middle +
      tuning.marginSeconds +
      left * tuning.spreadHigh +
      later * tuning.paceSpread +
      waitExtra * tuning.waitSpread,
  );
  const [minMinutes, maxMinutes] = wholeMinutes(low, high, tuning.rounding);
  return {
    ...base,
    state: 'onTheWay',
    stopTitle: title,
    atSchool: target.stop.school,
    minMinutes,
    maxMinutes,
    fixAgeSeconds: age,
    lowSeconds: low,
    highSeconds: high,
  };
}

/**
 * The range in whole minutes. Outward: the low end down, the high end up. Centred: the
 * minutes' middle as near the range's middle as whole minutes allow (within 15 s), as wide as
 * the range or the next minute wider.
 */
function wholeMinutes(
  low: number,
  high: number,
  rounding: EtaTuning['rounding'],
): [number, number] {
  let min: number;
  let max: number;
  if (rounding === 'outward') {
    min = Math.floor(low / 60);
    max = Math.ceil(high / 60);
  } else {
    // The two ends' sum in minutes: the middle in half minutes.
    const sum = Math.round((low + high) / 60);
    let width = Math.ceil((high - low) / 60 - 1e-6);
    if ((sum - width) % 2 !== 0) width += 1;
    min = (sum - width) / 2;
    max = (sum + width) / 2;
  }
  min = Math.max(0, min);
  return [min, Math.max(min, 1, max)];
}

/** Nothing under way for the child. */
export const NOT_RUNNING: Eta = {
  state: 'notRunning',
  stopTitle: '',
  ...NOTHING,
  fixAgeSeconds: null,
  runKind: null,
  runKey: null,
  atSchool: false,
};

/** How long past its planned start a run may still be under way, from its planned length. */
function windowEnd(plan: RunPlan, track: Track): number {
  const plannedMs =
    ((track.points[track.points.length - 1]?.t ?? 0) - (track.points[0]?.t ?? 0)) * 1000;
  return plan.startsAt + plannedMs * 2 + 20 * 60_000;
}

/** A run is looked at from this long before its planned start. */
const EARLY_MS = 5 * 60_000;

/**
 * The child's estimate from the vehicle's runs that take the child (each with the day's planned
 * start) and the vehicle's recent fixes. The run under way is the earliest one, planned to have
 * started (or about to start), that has not reached its last stop; when every such run is done,
 * the one done last still says the vehicle passed or stands at the child's stop.
 */
export function estimateEta(
  runs: readonly RunPlan[],
  fixes: readonly Fix[],
  studentId: number,
  now: number,
  tuning: EtaTuning = DEFAULT_TUNING,
): Eta {
  return vehicleEstimates(runs, fixes, now, tuning)(studentId);
}

/**
 * The estimates of every child on one vehicle at one moment, from its runs and its fixes: each
 * run is made ready and followed along the fixes once, however many children (and parents) ask.
 * `estimateEta` for each child, with the work shared.
 */
export function vehicleEstimates(
  runs: readonly RunPlan[],
  fixes: readonly Fix[],
  now: number,
  tuning: EtaTuning = DEFAULT_TUNING,
): (studentId: number) => Eta {
  if (!finite(now)) return () => NOT_RUNNING;
  const prepared = runs
    .map(prepare)
    .filter((p): p is Prepared => p !== null)
    .filter((p) => now >= p.plan.startsAt - EARLY_MS && now <= windowEnd(p.plan, p.track))
    .sort((a, b) => a.plan.startsAt - b.plan.startsAt);
  const progressOf = new Map<Prepared, RunProgress>();
  const followed = (run: Prepared): RunProgress => {
    let progress = progressOf.get(run);
    if (!progress) {
      const windowFixes = fixes.filter(
        (fix) => finite(fix.at) && fix.at >= run.plan.startsAt - EARLY_MS,
      );
      progress = progressOn(run, windowFixes, now);
      progressOf.set(run, progress);
    }
    return progress;
  };
  /** Whether the vehicle is on this run now: set off, not done, on its path, fixes fresh. */
  const onIt = (run: Prepared): boolean => {
    const progress = followed(run);
    return (
      progress.started &&
      !progress.finished &&
      !progress.offRoute &&
      progress.samples.length > 0 &&
      progress.newestAt !== null &&
      now - progress.newestAt <= STALE_MS
    );
  };
  return (studentId) => {
    let done: { prepared: Prepared; progress: RunProgress } | null = null;
    let earlier: number | null = null;
    // The vehicle is on a run before the child's that does not take the child.
    let busy = false;
    for (const run of prepared) {
      if (!run.plan.stops.some((stop) => stop.studentId === studentId)) {
        busy = busy || onIt(run);
        continue;
      }
      const progress = followed(run);
      // A run about to start counts once the vehicle waits at its start.
      if (now < run.plan.startsAt && !progress.seenAtStart) continue;
      if (progress.finished) {
        done = { prepared: run, progress };
        earlier = usualPace(progress.samples, tuning.pieceSeconds)?.pace ?? earlier;
        // Done with the child's run after it: that one is behind the vehicle too.
        busy = false;
        continue;
      }
      // Due, but the vehicle is still on its run before (late, or that run is long): the child's
      // run has not begun, however much of its path the vehicle drives now (the way to the
      // school and back home share streets).
      if (busy) break;
      return estimateOn(run, progress, studentId, now, tuning, earlier);
    }
    if (done) return estimateOn(done.prepared, done.progress, studentId, now, tuning, null);
    return NOT_RUNNING;
  };
}
