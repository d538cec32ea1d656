/**
 * The demo vehicle on the move. In demo mode the demo driver's vehicle drives a fixed route through
 * Tehran: from where it parks to the demo parent's home ("خانه", off Vali-Asr), along Mirdamad and
 * Shariati to the school, picking up another child on the way (the morning run), waits at the
 * school, drives the children back (the afternoon run), returns to its parking and waits, over
 * and over. It does not keep exactly to the plan: from a seed, its speed drifts along the way, a
 * stretch of traffic slows it on each run and stops take as long as they happen to; a whole-day
 * pace makes a slow or a quick day. Its position is worked out from the clock at every request.
 * A development client may set the simulator's clock (tests that fake the app's clock keep the
 * two together), when the round starts, the pace, the seed, and a moment after which the vehicle
 * reports nothing; these settings live in the database, so every server process on it shows the
 * vehicle at one place (each reads them again, `refresh`, before it answers about the vehicle).
 */
import type { ServerKeys } from './repositories/server-keys.ts';
import { MINUTE_MS } from './time.ts';

export interface LatLng {
  readonly lat: number;
  readonly long: number;
}

/** One position report of the vehicle. */
export interface VehicleFix extends LatLng {
  /** km/h; 0 while it stands. */
  readonly speed: number;
  readonly reportTitle: string;
  /** When the fix was taken (ms since the epoch). */
  readonly at: number;
}

/** A stop of the round where a child gets on or off, or the school. */
export interface RoundStop {
  readonly title: string;
  /** The child who gets on or off there; none for the school or another family's child. */
  readonly studentId?: number;
}

/** Which of the day's two runs a leg belongs to; none for the waits between them. */
export type RunKind = 'toSchool' | 'toHome';

type Leg =
  | {
      readonly kind: 'drive';
      readonly path: readonly LatLng[];
      readonly kmh: number;
      readonly title: string;
      readonly run: RunKind | null;
    }
  | {
      readonly kind: 'stop';
      readonly seconds: number;
      readonly at: LatLng;
      readonly title: string;
      readonly run: RunKind | null;
      /** A stop of the run's plan (a child's address or the school); none for the lights. */
      readonly stop?: RoundStop;
    };

/** The demo vehicle's id (the demo driver's vehicle). */
export const DEMO_VEHICLE_ID = 1;

/** The demo child who rides the demo vehicle. */
export const DEMO_RIDER_ID = 1;

const p = (lat: number, long: number): LatLng => ({ lat, long });

// The street coordinates of the way to school: from where the vehicle parks, by the home of the
// demo child, to the school.
const PARKING_STREET = [p(35.744, 51.4041), p(35.7507, 51.4041), p(35.7574, 51.4042)];
const ALLEY_WEST = [p(35.7574, 51.4042), p(35.7575, 51.4068), p(35.7575, 51.4093)];
const ALLEY = [p(35.7575, 51.4093), p(35.7576, 51.4108)];
const VALI_ASR = [p(35.7576, 51.4108), p(35.7589, 51.4107), p(35.7601, 51.4106)];
const MIRDAMAD_WEST = [
  p(35.7601, 51.4106),
  p(35.7602, 51.4143),
  p(35.7603, 51.418),
  p(35.7604, 51.4222),
];
const MIRDAMAD_EAST = [
  p(35.7604, 51.4222),
  p(35.7605, 51.426),
  p(35.7606, 51.43),
  p(35.7607, 51.434),
  p(35.7608, 51.438),
  p(35.7609, 51.442),
  p(35.761, 51.4438),
];
const SHARIATI = [
  p(35.761, 51.4438),
  p(35.7585, 51.4436),
  p(35.756, 51.4433),
  p(35.753, 51.4429),
  p(35.75, 51.4425),
  p(35.7475, 51.4421),
  p(35.745, 51.4418),
];
const SCHOOL_STREET = [p(35.745, 51.4418), p(35.7449, 51.439), p(35.7448, 51.4362)];

/** Where the vehicle parks between rounds. */
export const PARKING: LatLng = PARKING_STREET[0] ?? p(0, 0);
const HOME_POINT = ALLEY[0] ?? p(0, 0);
const SCHOOL_POINT = SCHOOL_STREET[SCHOOL_STREET.length - 1] ?? p(0, 0);
const MIRDAMAD_POINT = MIRDAMAD_WEST[MIRDAMAD_WEST.length - 1] ?? p(0, 0);

/** A named street of the demo map. */
export interface DemoStreet {
  readonly name: string;
  /** An alley is drawn narrower than a street. */
  readonly alley: boolean;
  readonly path: readonly LatLng[];
}

/** The streets the demo vehicle drives, for the demo map. */
export const ROUTE_STREETS: readonly DemoStreet[] = [
  { name: 'خیابان گلستان', alley: false, path: PARKING_STREET },
  { name: 'کوچه نسترن', alley: true, path: [...ALLEY_WEST, ...ALLEY.slice(1)] },
  { name: 'خیابان ولیعصر', alley: false, path: VALI_ASR },
  { name: 'خیابان میرداماد', alley: false, path: [...MIRDAMAD_WEST, ...MIRDAMAD_EAST.slice(1)] },
  { name: 'خیابان شریعتی', alley: false, path: SHARIATI },
  { name: 'کوچه یاس', alley: true, path: SCHOOL_STREET },
];

/** The stops of the demo runs: the demo child's home, another family's child, the school. */
export const HOME_STOP: RoundStop = { title: 'خانه', studentId: DEMO_RIDER_ID };
export const MIRDAMAD_STOP: RoundStop = { title: 'ایستگاه میرداماد' };
export const SCHOOL_STOP: RoundStop = { title: 'دبستان شهید باهنر' };

const TO_HOME_OF_RIDER = 'در راه ایستگاه';
const BOARDING = 'سوار شدن دانش آموز';
const TO_SCHOOL = 'در مسیر مدرسه';
const AT_SCHOOL = 'رسیدن به مدرسه';
const BACK = 'در مسیر بازگشت';
const AT_HOME = 'رسیدن به خانه';
const TO_PARKING = 'بازگشت به توقفگاه';
const WAITING = 'در انتظار حرکت';

/** One round: to school (the morning run), a wait, back home (the afternoon run), a wait. */
const ROUND: readonly Leg[] = [
  {
    kind: 'drive',
    path: [...PARKING_STREET, ...ALLEY_WEST.slice(1)],
    kmh: 22,
    title: TO_HOME_OF_RIDER,
    run: 'toSchool',
  },
  { kind: 'stop', seconds: 40, at: HOME_POINT, title: BOARDING, run: 'toSchool', stop: HOME_STOP },
  {
    kind: 'drive',
    path: [...ALLEY, ...VALI_ASR.slice(1)],
    kmh: 15,
    title: TO_SCHOOL,
    run: 'toSchool',
  },
  { kind: 'drive', path: MIRDAMAD_WEST, kmh: 28, title: TO_SCHOOL, run: 'toSchool' },
  // Another child gets on.
  {
    kind: 'stop',
    seconds: 60,
    at: MIRDAMAD_POINT,
    title: TO_SCHOOL,
    run: 'toSchool',
    stop: MIRDAMAD_STOP,
  },
  { kind: 'drive', path: MIRDAMAD_EAST, kmh: 30, title: TO_SCHOOL, run: 'toSchool' },
  // The lights at Shariati.
  { kind: 'stop', seconds: 45, at: p(35.761, 51.4438), title: TO_SCHOOL, run: 'toSchool' },
  { kind: 'drive', path: SHARIATI, kmh: 22, title: TO_SCHOOL, run: 'toSchool' },
  { kind: 'drive', path: SCHOOL_STREET, kmh: 12, title: TO_SCHOOL, run: 'toSchool' },
  { kind: 'stop', seconds: 180, at: SCHOOL_POINT, title: AT_SCHOOL, run: null, stop: SCHOOL_STOP },
  { kind: 'drive', path: [...SCHOOL_STREET].reverse(), kmh: 12, title: BACK, run: 'toHome' },
  { kind: 'drive', path: [...SHARIATI].reverse(), kmh: 22, title: BACK, run: 'toHome' },
  { kind: 'stop', seconds: 45, at: p(35.761, 51.4438), title: BACK, run: 'toHome' },
  { kind: 'drive', path: [...MIRDAMAD_EAST].reverse(), kmh: 30, title: BACK, run: 'toHome' },
  {
    kind: 'stop',
    seconds: 60,
    at: MIRDAMAD_POINT,
    title: BACK,
    run: 'toHome',
    stop: MIRDAMAD_STOP,
  },
  { kind: 'drive', path: [...MIRDAMAD_WEST].reverse(), kmh: 28, title: BACK, run: 'toHome' },
  {
    kind: 'drive',
    path: [...ALLEY, ...VALI_ASR.slice(1)].reverse(),
    kmh: 15,
    title: BACK,
    run: 'toHome',
  },
  { kind: 'stop', seconds: 40, at: HOME_POINT, title: AT_HOME, run: null, stop: HOME_STOP },
  {
    kind: 'drive',
    path: [...PARKING_STREET, ...ALLEY_WEST.slice(1)].reverse(),
    kmh: 22,
    title: TO_PARKING,
    run: null,
  },
  { kind: 'stop', seconds: 150, at: PARKING, title: WAITING, run: null },
];

const EARTH_RADIUS_M = 6_371_000;

/** Metres between two nearby points (equirectangular; exact enough across a city). */
export function distanceM(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const x = (b.long - a.long) * rad * Math.cos(((a.lat + b.lat) / 2) * rad);
  const y = (b.lat - a.lat) * rad;
  return Math.hypot(x, y) * EARTH_RADIUS_M;
}

function pathLengthM(path: readonly LatLng[]): number {
  let total = 0;
  for (let i = 1; i < path.length; i++)
    total += distanceM(path[i - 1] ?? p(0, 0), path[i] ?? p(0, 0));
  return total;
}

function between(from: LatLng, to: LatLng, t: number): LatLng {
  return p(from.lat + (to.lat - from.lat) * t, from.long + (to.long - from.long) * t);
}

/**
 * How the day departs from the plan: a factor on the speed of each stretch of about 250 m
 * (a drift around the plan and a stretch of traffic on each run) and each stop's real length.
 */
interface Variation {
  /** The speed factor of the stretch with this index along the round. */
  readonly stretch: (index: number) => number;
  /** The real length of the stop leg with this index, from its planned length. */
  readonly stopSeconds: (legIndex: number, planned: number) => number;
}

/** The length of a stretch of even speed. */
const STRETCH_M = 250;

/** A small seeded generator of numbers in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ROUND_DRIVE_M = ROUND.reduce(
  (sum, leg) => sum + (leg.kind === 'drive' ? pathLengthM(leg.path) : 0),
  0,
);

/** Where the round's drives turn from the morning's into the afternoon's, in stretches. */
const HALF_STRETCHES = Math.floor(
  ROUND.slice(
    0,
    ROUND.findIndex((leg) => leg.run === 'toHome'),
  ).reduce((sum, leg) => sum + (leg.kind === 'drive' ? pathLengthM(leg.path) : 0), 0) / STRETCH_M,
);

function variationOf(seed: number): Variation {
  const random = seededRandom(seed);
  const count = Math.ceil(ROUND_DRIVE_M / STRETCH_M) + 1;
  const factors: number[] = [];
  // A drift of a few tenths around the plan, changing slowly from stretch to stretch.
  let drift = 0.85 + random() * 0.3;
  for (let i = 0; i < count; i++) {
    drift = Math.min(1.2, Math.max(0.8, drift + (random() - 0.5) * 0.16));
    factors.push(drift);
  }
  // One stretch of traffic on each run: 3 to 6 stretches at about half the speed.
  for (const [first, last] of [
    [0, HALF_STRETCHES],
    [HALF_STRETCHES, count],
  ] as const) {
    const length = 3 + Math.floor(random() * 4);
    const start = first + Math.floor(random() * Math.max(1, last - first - length));
    const slow = 0.45 + random() * 0.25;
    for (let i = start; i < Math.min(last, start + length); i++) {
      factors[i] = (factors[i] ?? 1) * slow;
    }
  }
  // Each stop as long as it happens to be; on each run one child's stop takes a while longer.
  const longer = new Set<number>();
  for (const run of ['toSchool', 'toHome'] as const) {
    const stops = ROUND.flatMap((leg, index) =>
      leg.kind === 'stop' && leg.run === run && leg.stop ? [index] : [],
    );
    const chosen = stops[Math.floor(random() * stops.length)];
    if (chosen !== undefined) longer.add(chosen);
  }
  const stopFactors = ROUND.map(() => random());
  const extra = ROUND.map(() => 60 + random() * 90);
  return {
    stretch: (index) => factors[Math.min(index, factors.length - 1)] ?? 1,
    stopSeconds: (legIndex, planned) => {
      const leg = ROUND[legIndex];
      const r = stopFactors[legIndex] ?? 0.5;
      if (leg?.kind !== 'stop') return planned;
      // The lights: anything from a green wave to a long red.
      if (!leg.stop && leg.run !== null) return 10 + r * 70;
      if (!leg.stop || leg.run === null) return planned * (0.9 + r * 0.2);
      return planned * (0.7 + r * 0.6) + (longer.has(legIndex) ? (extra[legIndex] ?? 60) : 0);
    },
  };
}

/** A stretch of the round at one speed (0: standing). */
interface Piece {
  readonly startMs: number;
  readonly ms: number;
  readonly from: LatLng;
  readonly to: LatLng;
  readonly kmh: number;
  readonly title: string;
  readonly legIndex: number;
}

/** When, `ms` into the round, the vehicle reaches a stop of a run. */
export interface RoundArrival {
  readonly stop: RoundStop;
  readonly ms: number;
}

/** A round as it is driven: at a pace, with or without the day's variation. */
export class Round {
  readonly pieces: readonly Piece[];
  readonly ms: number;
  readonly arrivals: readonly RoundArrival[];
  /** When each leg starts, ms into the round. */
  readonly legStarts: readonly number[];

  constructor(variation: Variation | null, pace: number) {
    const pieces: Piece[] = [];
    const arrivals: RoundArrival[] = [];
    const legStarts: number[] = [];
    let clock = 0;
    let driven = 0;
    for (const [legIndex, leg] of ROUND.entries()) {
      legStarts.push(clock);
      if (leg.kind === 'stop') {
        if (leg.stop) arrivals.push({ stop: leg.stop, ms: clock });
        const seconds = variation ? variation.stopSeconds(legIndex, leg.seconds) : leg.seconds;
        const ms = seconds * 1000;
        const { title } = leg;
        pieces.push({ startMs: clock, ms, from: leg.at, to: leg.at, kmh: 0, title, legIndex });
        clock += ms;
        continue;
      }
      for (let i = 1; i < leg.path.length; i++) {
        let from = leg.path[i - 1] ?? p(0, 0);
        const to = leg.path[i] ?? p(0, 0);
        let left = distanceM(from, to);
        // Cut the segment where a stretch of another speed begins.
        while (left > 0.001) {
          const stretch = Math.floor(driven / STRETCH_M + 1e-9);
          const toBoundary = (stretch + 1) * STRETCH_M - driven;
          const step = Math.min(left, toBoundary);
          const point = step >= left ? to : between(from, to, step / left);
          const factor = variation ? variation.stretch(stretch) : 1;
          const kmh = leg.kmh * factor * pace;
          const ms = (step / (kmh / 3.6)) * 1000;
          pieces.push({ startMs: clock, ms, from, to: point, kmh, title: leg.title, legIndex });
          clock += ms;
          driven += step;
          left -= step;
          from = point;
        }
      }
    }
    this.pieces = pieces;
    this.ms = clock;
    this.arrivals = arrivals;
    this.legStarts = legStarts;
  }

  /** Where the vehicle is `ms` into the round (any ms: rounds follow one another). */
  fixAt(ms: number): Omit<VehicleFix, 'at'> {
    const t = ((ms % this.ms) + this.ms) % this.ms;
    // Binary search for the piece holding t.
    let low = 0;
    let high = this.pieces.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if ((this.pieces[mid]?.startMs ?? 0) <= t) low = mid;
      else high = mid - 1;
    }
    const piece = this.pieces[low];
    if (!piece) return { ...PARKING, speed: 0, reportTitle: WAITING };
    const share = piece.ms > 0 ? Math.min(1, (t - piece.startMs) / piece.ms) : 0;
    const point = between(piece.from, piece.to, share);
    return { ...point, speed: Math.round(piece.kmh * 10) / 10, reportTitle: piece.title };
  }
}

/** The round as planned: every leg at its planned speed, every stop as long as planned. */
export const PLANNED_ROUND = new Round(null, 1);

const METRES_PER_DEGREE = (EARTH_RADIUS_M * Math.PI) / 180;

/** A receiver's error (metres north, east) for the fix of one moment: normal, `sigma` per axis. */
function gpsError(at: number, seed: number, sigma: number): [number, number] {
  const random = seededRandom(Math.imul(Math.floor(at / 1000), 0x9e3779b1) ^ seed);
  // Box–Muller: two uniform draws give two independent normal ones.
  const radius = Math.sqrt(-2 * Math.log(1 - random())) * sigma;
  const angle = 2 * Math.PI * random();
  return [radius * Math.cos(angle), radius * Math.sin(angle)];
}

/** The seed of the demo vehicle's day when nobody chose one. */
export const DEFAULT_SEED = 1;

/** The demo vehicle's round on an ordinary day. */
export const DEMO_ROUND = new Round(variationOf(DEFAULT_SEED), 1);

/** The round of a day with this seed and pace. */
export function roundOf(seed: number, pace: number): Round {
  return new Round(variationOf(seed), pace);
}

/** How long one round takes on an ordinary day. */
export const ROUND_MS = DEMO_ROUND.ms;

/** The length of the way to school, in metres. */
export const ROUTE_M = ROUND.filter((leg) => leg.run === 'toSchool').reduce(
  (sum, leg) => sum + (leg.kind === 'drive' ? pathLengthM(leg.path) : 0),
  0,
);

/** Where the vehicle is `ms` into a round of an ordinary day, what it does and how fast it goes. */
export function roundFix(ms: number): Omit<VehicleFix, 'at'> {
  return DEMO_ROUND.fixAt(ms);
}

/** One point of a run's planned path, with when the plan passes it (s after the run's start). */
export interface PlannedPoint extends LatLng {
  readonly t: number;
}

/** A stop of a run's plan. */
export interface PlannedStop extends LatLng, RoundStop {
  /** Planned arrival, s after the run's start. */
  readonly arrival: number;
}

/** One of the demo vehicle's two runs as planned. */
export interface PlannedRun {
  readonly kind: RunKind;
  /** When the run starts, ms into the round. */
  readonly startMs: number;
  /** The path, a point twice where the plan stands still (the first time: arriving). */
  readonly path: readonly PlannedPoint[];
  readonly stops: readonly PlannedStop[];
}

function plannedRun(kind: RunKind): PlannedRun {
  const first = ROUND.findIndex((leg) => leg.run === kind);
  let last = first;
  while (ROUND[last + 1]?.run === kind) last++;
  // The run ends at its last stop: the school in the morning, the child's home after school.
  const end = ROUND[last + 1];
  const path: PlannedPoint[] = [];
  const stops: PlannedStop[] = [];
  const previous = ROUND[first - 1];
  // The afternoon run begins as the vehicle reaches the school, where it waits for the children.
  const fromStop = previous?.kind === 'stop' && previous.stop ? previous : null;
  const startMs = PLANNED_ROUND.legStarts[fromStop ? first - 1 : first] ?? 0;
  if (fromStop?.stop) {
    stops.push({ ...fromStop.stop, ...fromStop.at, arrival: 0 });
    path.push({ ...fromStop.at, t: 0 }, { ...fromStop.at, t: fromStop.seconds });
  }
  for (let index = first; index <= last + 1; index++) {
    const leg = ROUND[index];
    if (!leg) break;
    const at = ((PLANNED_ROUND.legStarts[index] ?? 0) - startMs) / 1000;
    if (leg.kind === 'stop') {
      if (path.length === 0) path.push({ ...leg.at, t: at });
      if (leg.stop) stops.push({ ...leg.stop, ...leg.at, arrival: at });
      if (index === last + 1) break;
      path.push({ ...leg.at, t: at + leg.seconds });
      continue;
    }
    let t = at;
    for (const [i, point] of leg.path.entries()) {
      if (i > 0) t += distanceM(leg.path[i - 1] ?? point, point) / (leg.kmh / 3.6);
      const before = path[path.length - 1];
      if (i === 0 && before && distanceM(before, point) < 0.5) continue;
      path.push({ ...point, t });
    }
  }
  if (end?.kind !== 'stop') throw new Error('a run ends at a stop');
  return { kind, startMs, path, stops };
}

/** The demo vehicle's runs as planned, within a round. */
export const DEMO_RUN_PLANS: readonly PlannedRun[] = [plannedRun('toSchool'), plannedRun('toHome')];

/** The simulator's own settings, which a development client may change. */
export interface SimulatorControl {
  /** The simulator's clock stands at this moment (ms); none: the server's clock. */
  readonly clock?: number | null;
  /** A round starts at this moment (ms); none: at the server's start. */
  readonly roundStartsAt?: number | null;
  /** A factor on the vehicle's speed over the whole round (0.7: a slow day). */
  readonly pace?: number;
  /** The seed of the day's variation along the way. */
  readonly seed?: number;
  /** The vehicle reports nothing after this moment (ms); none: it reports all along. */
  readonly silentFrom?: number | null;
}

/** When the vehicle actually reaches each stop of the current round. */
export interface SimulatorTruth {
  readonly clock: number;
  readonly roundStartsAt: number;
  readonly pace: number;
  readonly seed: number;
  readonly arrivals: readonly { stopTitle: string; studentId?: number; at: number }[];
}

/** A run of the simulated vehicle as planned on one of its rounds. */
export interface PlannedRunOnRound {
  readonly plan: PlannedRun;
  /** When the run is planned to start (ms since the epoch). */
  readonly startsAt: number;
}

/** Where the settings are kept among the server's own values. */
const SHARED_KEY = 'vehicle-simulator';

/** The settings every process shares. */
interface SharedSettings {
  clock: number | null;
  roundStart: number;
  pace: number;
  seed: number;
  silentFrom: number | null;
}

const isMoment = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

function readShared(text: string | undefined): SharedSettings | null {
  if (text === undefined) return null;
  try {
    const v = JSON.parse(text) as Partial<Record<keyof SharedSettings, unknown>>;
    if (!isMoment(v.roundStart) || typeof v.pace !== 'number' || !isMoment(v.seed)) return null;
    return {
      clock: isMoment(v.clock) ? v.clock : null,
      roundStart: v.roundStart,
      pace: v.pace,
      seed: v.seed,
      silentFrom: isMoment(v.silentFrom) ? v.silentFrom : null,
    };
  } catch {
    return null;
  }
}

export class VehicleSimulator {
  private clock: number | null = null;
  private roundStart: number;
  private pace = 1;
  private seed = DEFAULT_SEED;
  private silentFrom: number | null = null;
  private round: Round = DEMO_ROUND;

  constructor(
    private readonly now: () => number,
    roundStartsAt: number = now(),
    /** Where every process reads the settings; none: this process's own. */
    private readonly shared?: ServerKeys,
    /**
     * How far a fix strays from where the vehicle really is, as a receiver's error: metres of
     * one standard deviation on each axis, drawn from the fix's second and the day's seed
     * (0: every fix exactly on the vehicle).
     */
    private readonly gpsNoiseM = 0,
  ) {
    this.roundStart = roundStartsAt;
  }

  /** Puts this process's settings in the database: the process started last sets the round. */
  async start(): Promise<void> {
    await this.save();
  }

  /** Takes the settings as the database holds them now (another process may have changed them). */
  async refresh(): Promise<void> {
    const settings = readShared(await this.shared?.get(SHARED_KEY));
    if (settings) this.apply(settings);
  }

  private apply(settings: SharedSettings): void {
    this.clock = settings.clock;
    this.roundStart = settings.roundStart;
    this.silentFrom = settings.silentFrom;
    if (settings.pace !== this.pace || settings.seed !== this.seed) {
      this.pace = settings.pace;
      this.seed = settings.seed;
      this.round =
        this.pace === 1 && this.seed === DEFAULT_SEED ? DEMO_ROUND : roundOf(this.seed, this.pace);
    }
  }

  private async save(): Promise<void> {
    const settings: SharedSettings = {
      clock: this.clock,
      roundStart: this.roundStart,
      pace: this.pace,
      seed: this.seed,
      silentFrom: this.silentFrom,
    };
    await this.shared?.put(SHARED_KEY, JSON.stringify(settings));
  }

  /**
   * What the vehicle's fixes up to now follow from: the settings and the second the clock is
   * in. Two moments with one key have the same fixes.
   */
  stateKey(): string {
    const second = Math.floor(this.time() / 1000);
    return `${second} ${this.roundStart} ${this.pace} ${this.seed} ${this.silentFrom} ${this.gpsNoiseM}`;
  }

  /** Whether this vehicle's position comes from the simulator. */
  drives(vehicleId: number): boolean {
    return vehicleId === DEMO_VEHICLE_ID;
  }

  /** The simulator's time: its own clock when a development client holds it, else the server's. */
  time(): number {
    return this.clock ?? this.now();
  }

  /** The fix the vehicle reports now, taken to the whole second as a tracker sends it. */
  fix(): VehicleFix {
    const now = this.time();
    return this.fixAt(this.silentFrom === null ? now : Math.min(now, this.silentFrom));
  }

  /** The fix the vehicle reported at a moment (taken to the whole second). */
  fixAt(moment: number): VehicleFix {
    const fix = this.positionAt(moment);
    if (this.gpsNoiseM <= 0) return fix;
    const [north, east] = gpsError(fix.at, this.seed, this.gpsNoiseM);
    return {
      ...fix,
      lat: fix.lat + north / METRES_PER_DEGREE,
      long: fix.long + east / (METRES_PER_DEGREE * Math.cos((fix.lat * Math.PI) / 180)),
    };
  }

  /** Where the vehicle really is at a moment (taken to the whole second), with no receiver error. */
  positionAt(moment: number): VehicleFix {
    const at = Math.floor(moment / 1000) * 1000;
    return { ...this.round.fixAt(at - this.roundStart), at };
  }

  /** The fixes it reported from `from` to its latest, one every `stepMs`, oldest first. */
  fixesSince(from: number, stepMs: number): VehicleFix[] {
    const latest = this.fix();
    const fixes: VehicleFix[] = [];
    for (let at = latest.at; at >= from && fixes.length < 1000; at -= stepMs) {
      fixes.push(this.fixAt(at));
    }
    return fixes.reverse();
  }

  /** When the round holding `moment` started. */
  private roundStartOf(moment: number): number {
    return this.roundStart + Math.floor((moment - this.roundStart) / this.round.ms) * this.round.ms;
  }

  /** The runs planned on the round holding `moment` and on the rounds either side of it. */
  runsAround(moment: number): PlannedRunOnRound[] {
    const start = this.roundStartOf(moment);
    return [start - this.round.ms, start, start + this.round.ms].flatMap((roundAt) =>
      DEMO_RUN_PLANS.map((plan) => ({ plan, startsAt: roundAt + plan.startMs })),
    );
  }

  truth(): SimulatorTruth {
    const clock = this.time();
    const start = this.roundStartOf(clock);
    return {
      clock,
      roundStartsAt: start,
      pace: this.pace,
      seed: this.seed,
      arrivals: this.round.arrivals.map((arrival) => ({
        stopTitle: arrival.stop.title,
        ...(arrival.stop.studentId === undefined ? {} : { studentId: arrival.stop.studentId }),
        at: Math.round(start + arrival.ms),
      })),
    };
  }

  async control(change: SimulatorControl): Promise<VehicleFix & SimulatorTruth> {
    await this.refresh();
    this.apply({
      clock: change.clock !== undefined ? change.clock : this.clock,
      roundStart:
        change.roundStartsAt !== undefined ? (change.roundStartsAt ?? this.now()) : this.roundStart,
      silentFrom: change.silentFrom !== undefined ? change.silentFrom : this.silentFrom,
      pace: change.pace ?? this.pace,
      seed: change.seed ?? this.seed,
    });
    await this.save();
    return { ...this.fix(), ...this.truth() };
  }
}

/** Minutes of one round, for the README and the console. */
export const ROUND_MINUTES = Math.round(ROUND_MS / MINUTE_MS);

function momentOrNull(value: unknown): number | null | undefined {
  if (value === undefined) return undefined;
  if (value === null) return null;
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

const CONTROL_KEYS = ['clock', 'roundStartsAt', 'pace', 'seed', 'silentFrom'];

/** The slowest and fastest whole-day pace a development client may set. */
export const PACE_RANGE = [0.3, 3] as const;

/**
 * A development client's change of the simulator: `{"clock": ms | null, "roundStartsAt": ms |
 * null, "pace": factor, "seed": integer, "silentFrom": ms | null}`, every key optional; null when
 * the body is anything else.
 */
export function readSimulatorControl(body: unknown): SimulatorControl | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const record = body as Record<string, unknown>;
  if (Object.keys(record).some((key) => !CONTROL_KEYS.includes(key))) return null;
  const clock = momentOrNull(record.clock);
  const roundStartsAt = momentOrNull(record.roundStartsAt);
  const silentFrom = momentOrNull(record.silentFrom);
  if (
    (record.clock !== undefined && clock === undefined) ||
    (record.roundStartsAt !== undefined && roundStartsAt === undefined) ||
    (record.silentFrom !== undefined && silentFrom === undefined)
  ) {
    return null;
  }
  const { pace, seed } = record;
  if (
    pace !== undefined &&
    (typeof pace !== 'number' || !(pace >= PACE_RANGE[0] && pace <= PACE_RANGE[1]))
  ) {
    return null;
  }
  if (
    seed !== undefined &&
    (typeof seed !== 'number' || !Number.isSafeInteger(seed) || seed < 0 || seed > 0xffffffff)
  ) {
    return null;
  }
  return {
    ...(clock === undefined ? {} : { clock }),
    ...(roundStartsAt === undefined ? {} : { roundStartsAt }),
    ...(silentFrom === undefined ? {} : { silentFrom }),
    ...(pace === undefined ? {} : { pace }),
    ...(seed === undefined ? {} : { seed }),
  };
}
