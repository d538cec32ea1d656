/**
 * The demo vehicle on the move. In demo mode the demo driver's vehicle drives a fixed route through
 * Tehran, from the street of the demo parent's home ("خانه", Vali-Asr) along Mirdamad and Shariati
 * to the school, picking up another child on the way, waits at the school, drives back and waits
 * again, over and over. Its position is worked out from the clock at every request. A development
 * client may set the simulator's clock (tests that fake the app's clock keep the two together)
 * and when the round starts; these settings live in the database, so every server process on it
 * shows the vehicle at one place.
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

type Leg =
  | {
      readonly kind: 'drive';
      readonly path: readonly LatLng[];
      readonly kmh: number;
      readonly title: string;
    }
  | {
      readonly kind: 'stop';
      readonly seconds: number;
      readonly at: LatLng;
      readonly title: string;
    };

/** The demo vehicle's id (the demo driver's vehicle). */
export const DEMO_VEHICLE_ID = 1;

const p = (lat: number, long: number): LatLng => ({ lat, long });

// The street coordinates of the way to school, home end first.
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

/** A named street of the demo map. */
export interface DemoStreet {
  readonly name: string;
  /** An alley is drawn narrower than a street. */
  readonly alley: boolean;
  readonly path: readonly LatLng[];
}

/** The streets the demo vehicle drives, for the demo map. */
export const ROUTE_STREETS: readonly DemoStreet[] = [
  { name: 'کوچه نسترن', alley: true, path: ALLEY },
  { name: 'خیابان ولیعصر', alley: false, path: VALI_ASR },
  { name: 'خیابان میرداماد', alley: false, path: [...MIRDAMAD_WEST, ...MIRDAMAD_EAST.slice(1)] },
  { name: 'خیابان شریعتی', alley: false, path: SHARIATI },
  { name: 'کوچه یاس', alley: true, path: SCHOOL_STREET },
];

const TO_SCHOOL = 'در مسیر مدرسه';
const AT_SCHOOL = 'رسیدن به مدرسه';
const BACK = 'در مسیر بازگشت';
const WAITING = 'در انتظار حرکت';

const OUTBOUND: readonly Leg[] = [
  { kind: 'drive', path: [...ALLEY, ...VALI_ASR.slice(1)], kmh: 15, title: TO_SCHOOL },
  { kind: 'drive', path: MIRDAMAD_WEST, kmh: 28, title: TO_SCHOOL },
  // Another child gets on.
  { kind: 'stop', seconds: 60, at: p(35.7604, 51.4222), title: TO_SCHOOL },
  { kind: 'drive', path: MIRDAMAD_EAST, kmh: 30, title: TO_SCHOOL },
  // The lights at Shariati.
  { kind: 'stop', seconds: 45, at: p(35.761, 51.4438), title: TO_SCHOOL },
  { kind: 'drive', path: SHARIATI, kmh: 22, title: TO_SCHOOL },
  { kind: 'drive', path: SCHOOL_STREET, kmh: 12, title: TO_SCHOOL },
];

function reversed(leg: Leg): Leg {
  return leg.kind === 'drive'
    ? { ...leg, path: [...leg.path].reverse(), title: BACK }
    : { ...leg, title: BACK };
}

/** One round: to school, a wait, back home, a wait. */
const ROUND: readonly Leg[] = [
  ...OUTBOUND,
  {
    kind: 'stop',
    seconds: 180,
    at: SCHOOL_STREET[SCHOOL_STREET.length - 1] ?? p(0, 0),
    title: AT_SCHOOL,
  },
  ...[...OUTBOUND].reverse().map(reversed),
  { kind: 'stop', seconds: 180, at: ALLEY[0] ?? p(0, 0), title: WAITING },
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

/** The point `metres` along the path (its last point beyond its end). */
function along(path: readonly LatLng[], metres: number): LatLng {
  let left = metres;
  for (let i = 1; i < path.length; i++) {
    const from = path[i - 1] ?? p(0, 0);
    const to = path[i] ?? p(0, 0);
    const step = distanceM(from, to);
    if (left <= step && step > 0) {
      const t = left / step;
      return p(from.lat + (to.lat - from.lat) * t, from.long + (to.long - from.long) * t);
    }
    left -= step;
  }
  return path[path.length - 1] ?? p(0, 0);
}

function legMs(leg: Leg): number {
  return leg.kind === 'stop'
    ? leg.seconds * 1000
    : (pathLengthM(leg.path) / (leg.kmh / 3.6)) * 1000;
}

const LEG_MS = ROUND.map(legMs);

/** How long one round takes. */
export const ROUND_MS = LEG_MS.reduce((sum, ms) => sum + ms, 0);

/** The length of the way to school, in metres. */
export const ROUTE_M = OUTBOUND.reduce(
  (sum, leg) => sum + (leg.kind === 'drive' ? pathLengthM(leg.path) : 0),
  0,
);

/** Where the vehicle is `ms` into a round, what it does and how fast it goes. */
export function roundFix(ms: number): Omit<VehicleFix, 'at'> {
  let left = ((ms % ROUND_MS) + ROUND_MS) % ROUND_MS;
  for (const [index, leg] of ROUND.entries()) {
    const length = LEG_MS[index] ?? 0;
    if (left < length || index === ROUND.length - 1) {
      if (leg.kind === 'stop') return { ...leg.at, speed: 0, reportTitle: leg.title };
      const point = along(leg.path, (left / 1000) * (leg.kmh / 3.6));
      return { ...point, speed: leg.kmh, reportTitle: leg.title };
    }
    left -= length;
  }
  // Not reached: the last leg takes whatever is left.
  return { ...(ALLEY[0] ?? p(0, 0)), speed: 0, reportTitle: WAITING };
}

/** The simulator's own settings, which a development client may change. */
export interface SimulatorControl {
  /** The simulator's clock stands at this moment (ms); none: the server's clock. */
  readonly clock?: number | null;
  /** A round starts at this moment (ms); none: at the server's start. */
  readonly roundStartsAt?: number | null;
}

/** Where the settings are kept among the server's own values. */
const SHARED_KEY = 'vehicle-simulator';

interface SimulatorState {
  clock: number | null;
  roundStart: number;
}

export class VehicleSimulator {
  private clock: number | null = null;
  private roundStart: number;

  constructor(
    private readonly now: () => number,
    roundStartsAt: number = now(),
    /** Where every process reads the settings; none: this process's own. */
    private readonly shared?: ServerKeys,
  ) {
    this.roundStart = roundStartsAt;
  }

  /** Puts this process's settings in the database: the process started last sets the round. */
  async start(): Promise<void> {
    await this.save({ clock: this.clock, roundStart: this.roundStart });
  }

  private async state(): Promise<SimulatorState> {
    const text = this.shared ? await this.shared.get(SHARED_KEY) : undefined;
    if (text !== undefined) {
      try {
        const parsed = JSON.parse(text) as Partial<SimulatorState>;
        if (typeof parsed.roundStart === 'number') {
          return {
            clock: typeof parsed.clock === 'number' ? parsed.clock : null,
            roundStart: parsed.roundStart,
          };
        }
      } catch {
        // Unreadable: this process's own settings serve.
      }
    }
    return { clock: this.clock, roundStart: this.roundStart };
  }

  private async save(state: SimulatorState): Promise<void> {
    this.clock = state.clock;
    this.roundStart = state.roundStart;
    await this.shared?.put(SHARED_KEY, JSON.stringify(state));
  }

  /** Whether this vehicle's position comes from the simulator. */
  drives(vehicleId: number): boolean {
    return vehicleId === DEMO_VEHICLE_ID;
  }

  /** The fix the vehicle reports now, taken to the whole second as a tracker sends it. */
  async fix(): Promise<VehicleFix> {
    return fixOf(await this.state(), this.now());
  }

  async control(change: SimulatorControl): Promise<VehicleFix> {
    const state = await this.state();
    if (change.clock !== undefined) state.clock = change.clock;
    if (change.roundStartsAt !== undefined) state.roundStart = change.roundStartsAt ?? this.now();
    await this.save(state);
    return fixOf(state, this.now());
  }
}

function fixOf(state: SimulatorState, now: number): VehicleFix {
  const at = Math.floor((state.clock ?? now) / 1000) * 1000;
  return { ...roundFix(at - state.roundStart), at };
}

/** Minutes of one round, for the README and the console. */
export const ROUND_MINUTES = Math.round(ROUND_MS / MINUTE_MS);

function momentOrNull(value: unknown): number | null | undefined {
  if (value === undefined) return undefined;
  if (value === null) return null;
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/**
 * A development client's change of the simulator: `{"clock": ms | null, "roundStartsAt": ms |
 * null}`, either key optional; null when the body is anything else.
 */
export function readSimulatorControl(body: unknown): SimulatorControl | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const record = body as Record<string, unknown>;
  if (Object.keys(record).some((key) => key !== 'clock' && key !== 'roundStartsAt')) return null;
  const clock = momentOrNull(record.clock);
  const roundStartsAt = momentOrNull(record.roundStartsAt);
  if (
    (record.clock !== undefined && clock === undefined) ||
    (record.roundStartsAt !== undefined && roundStartsAt === undefined)
  ) {
    return null;
  }
  return {
    ...(clock === undefined ? {} : { clock }),
    ...(roundStartsAt === undefined ? {} : { roundStartsAt }),
  };
}
