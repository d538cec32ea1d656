/**
 * `npm run bench:eta`: how right the arrival estimate is. 50 simulated rounds of the demo vehicle,
 * each with its own seed (the drift, the stretch of traffic, the stops' lengths) and a whole-day
 * pace from 0.6 to 1.3, both drawn from one seed so every run of the bench sees the same days
 * (`BENCH_SEED` draws other days).
 * Every 30 s of simulated time the estimate is asked for two children (one at the demo home, one
 * at the other child's stop; both ride to the school and back), from the simulator's fixes as a
 * tracker reports them every 10 s, each off by a receiver's error of 5 m on each axis (seeded
 * too; `BENCH_GPS_NOISE_M` another), and compared with when the vehicle really reaches the stop
 * the estimate is for. The alerts are played out for lead times of 3, 5 and 10 minutes with the
 * server's own rule.
 *
 * Prints the median and 90th percentile absolute error of the range's middle, the share of
 * samples whose truth lies inside the range, the share that says "sooner" than the truth by
 * more than 60 s, the share of alerts after the vehicle reached the stop (and of those with
 * less than the lead time left), and the range's width when the vehicle is about 10 minutes
 * away (with the share of those ranges no wider than 6 minutes), each against its target. Not a
 * test: it never fails on numbers. `BENCH_DETAIL=1` breaks the error down by the time still to
 * go, and by run and what the vehicle really was doing (the simulator's leg, standing or not).
 */
import {
  DEFAULT_TUNING,
  type Eta,
  type EtaTuning,
  type RunPlan,
  estimateEta,
} from '../src/eta/estimator.ts';
import {
  DEMO_RUN_PLANS,
  type LatLng,
  type PlannedRun,
  VehicleSimulator,
  distanceM,
  seededRandom,
} from '../src/vehicle-simulator.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 50);
const SAMPLE_MS = 30_000;
const FIX_MS = 10_000;
const HISTORY_MS = 60 * 60_000;
/** The receiver's error of each fix (m, one standard deviation per axis). */
const GPS_NOISE_M = Number(process.env.BENCH_GPS_NOISE_M ?? 5);
const LEADS = [3, 5, 10] as const;
const START = Date.UTC(2026, 11, 19, 3, 30);
/** Another tuning to try, as JSON (`BENCH_TUNING='{"shortWeight": 0.3}'`). */
const override: unknown = JSON.parse(process.env.BENCH_TUNING ?? '{}');
const tuning: EtaTuning = { ...DEFAULT_TUNING, ...(override as Partial<EtaTuning>) };

/** The children at the demo's stops: one at the demo home, one at the other child's stop. */
const CHILDREN = [
  { studentId: 1, stop: 'خانه' },
  { studentId: 2, stop: 'ایستگاه میرداماد' },
] as const;
/** More children on each run at stops drawn for each round (no planned wait there). */
const DRAWN_PER_RUN = 2;

interface BenchStop {
  readonly along: number;
  readonly stop: RunPlan['stops'][number];
}

function cumulative(run: PlannedRun): number[] {
  const along = [0];
  for (let i = 1; i < run.path.length; i++) {
    const a = run.path[i - 1];
    const b = run.path[i];
    along.push((along[i - 1] ?? 0) + (a && b ? distanceM(a, b) : 0));
  }
  return along;
}

function pointAt(run: PlannedRun, along: readonly number[], d: number): LatLng {
  for (let i = 1; i < run.path.length; i++) {
    const a = run.path[i - 1];
    const b = run.path[i];
    const from = along[i - 1] ?? 0;
    const to = along[i] ?? 0;
    if (a && b && d <= to && to > from) {
      const t = (d - from) / (to - from);
      return { lat: a.lat + (b.lat - a.lat) * t, long: a.long + (b.long - a.long) * t };
    }
  }
  return run.path[run.path.length - 1] ?? { lat: 0, long: 0 };
}

/** A run's stops for the bench: the demo's, with the drawn children's stops among them. */
function stopsOf(
  run: PlannedRun,
  drawn: readonly { studentId: number; share: number }[],
): BenchStop[] {
  const along = cumulative(run);
  const length = along[along.length - 1] ?? 0;
  const stops: BenchStop[] = run.stops.map((stop) => {
    const index = run.path.findIndex((point) => distanceM(point, stop) < 1);
    const child = CHILDREN.find((c) => c.stop === stop.title);
    return {
      along: along[index] ?? 0,
      stop: {
        title: stop.title,
        studentId: child?.studentId ?? null,
        school: stop.studentId === undefined && !child,
        lat: stop.lat,
        long: stop.long,
      },
    };
  });
  for (const child of drawn) {
    const d = child.share * length;
    if (stops.some((s) => Math.abs(s.along - d) < 150)) continue;
    const point = pointAt(run, along, d);
    stops.push({
      along: d,
      stop: {
        title: `ایستگاه ${child.studentId}`,
        studentId: child.studentId,
        school: false,
        ...point,
      },
    });
  }
  return stops.sort((a, b) => a.along - b.along);
}

interface Sample {
  /** Seconds the estimate was off at its middle (positive: later than the truth). */
  readonly error: number;
  readonly inside: boolean;
  readonly sooner: boolean;
  readonly truth: number;
  readonly width: number;
  /** The same for the unrounded range (seconds). */
  readonly rawError: number;
  /** Whether the estimate was for the school (on the way there with the child on board). */
  readonly school: boolean;
  /** For the breakdown: the run, and what the vehicle was really doing. */
  readonly kind: string;
  readonly doing: string;
}

const samples: Sample[] = [];
const alerts: { lead: number; late: boolean; short: boolean; early: number; possible: boolean }[] =
  [];
const random = seededRandom(Number(process.env.BENCH_SEED ?? 20261219));

for (let round = 0; round < ROUNDS; round++) {
  const pace = Math.round((0.6 + random() * 0.7) * 100) / 100;
  const seed = 1000 + Math.floor(random() * 1_000_000);
  let clock = START;
  const simulator = new VehicleSimulator(() => clock, START, undefined, GPS_NOISE_M);
  const truth = await simulator.control({ clock: START, pace, seed });
  const [morningRun, afternoonRun] = DEMO_RUN_PLANS;
  if (!morningRun || !afternoonRun) throw new Error('the demo has two runs');
  const drawn = (first: number) =>
    Array.from({ length: DRAWN_PER_RUN }, (_, i) => ({
      studentId: first + i,
      share: 0.15 + random() * 0.8,
    }));
  const stops = {
    toSchool: stopsOf(morningRun, drawn(10)),
    toHome: stopsOf(afternoonRun, drawn(20)),
  };
  const students = [
    ...new Set(
      [...stops.toSchool, ...stops.toHome].flatMap((s) =>
        s.stop.studentId === null ? [] : [s.stop.studentId],
      ),
    ),
  ];
  // When the vehicle really reaches each stop of each run: the first second it is within 12 m
  // of it after the run began (the afternoon begins at the school).
  const [, , schoolArrival, , homeArrival] = truth.arrivals.map((a) => a.at);
  const end = (homeArrival ?? START) + 60_000;
  const arrivals = new Map<string, number>();
  for (const [kind, list] of Object.entries(stops)) {
    const from = kind === 'toSchool' ? START : (schoolArrival ?? START);
    for (const { stop } of list) {
      for (let at = from; at <= end; at += 1000) {
        if (distanceM(simulator.positionAt(at), stop) <= 12) {
          arrivals.set(`${kind}/${stop.title}`, at);
          break;
        }
      }
    }
  }
  const told = new Set<string>();
  for (let at = START; at <= end; at += SAMPLE_MS) {
    clock = at;
    await simulator.control({ clock: at });
    const plans: RunPlan[] = simulator.runsAround(at).map((onRound) => ({
      key: `${onRound.plan.kind}@${Math.round(onRound.startsAt)}`,
      kind: onRound.plan.kind,
      startsAt: Math.round(onRound.startsAt),
      path: onRound.plan.path,
      stops: stops[onRound.plan.kind].map((s) => s.stop),
    }));
    const fixes = simulator.fixesSince(at - HISTORY_MS, FIX_MS);
    for (const studentId of students) {
      const eta: Eta = estimateEta(plans, fixes, studentId, at, tuning);
      if (eta.state !== 'onTheWay' || eta.runKind === null) continue;
      const arrival = arrivals.get(`${eta.runKind}/${eta.stopTitle}`);
      if (arrival === undefined) continue;
      const left = Math.max(0, (arrival - at) / 1000);
      const low = (eta.minMinutes ?? 0) * 60;
      const high = (eta.maxMinutes ?? 0) * 60;
      const middle = (low + high) / 2;
      samples.push({
        error: middle - left,
        rawError: ((eta.lowSeconds ?? 0) + (eta.highSeconds ?? 0)) / 2 - left,
        inside: low <= left && left <= high,
        sooner: middle < left - 60,
        truth: left,
        width: high - low,
        school: eta.atSchool,
        kind: eta.runKind,
        doing: (() => {
          const real = simulator.positionAt(at);
          return `${real.reportTitle}${real.speed === 0 ? ' (standing)' : ''}`;
        })(),
      });
      if (eta.atSchool || eta.lowSeconds === null) continue;
      for (const lead of LEADS) {
        const key = `${eta.runKind}/${studentId}/${lead}`;
        if (told.has(key) || eta.lowSeconds > lead * 60) continue;
        told.add(key);
        const runStart = eta.runKind === 'toSchool' ? START : (schoolArrival ?? START);
        alerts.push({
          lead,
          late: at > arrival,
          short: arrival - at < lead * 60 * 1000,
          early: (arrival - at) / 60_000 - lead,
          possible: arrival - runStart >= (lead + 1) * 60_000,
        });
      }
    }
  }
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

const share = (part: number, all: number): string =>
  all === 0 ? '–' : `${((100 * part) / all).toFixed(1)} %`;
const all = samples;
const schoolSamples = all.filter((s) => s.school);
const own = all.filter((s) => !s.school);
const absolute = own.map((s) => Math.abs(s.error));
const median = quantile(absolute, 0.5);
const p90 = quantile(absolute, 0.9);
const inside = own.filter((s) => s.inside).length;
const sooner = own.filter((s) => s.sooner).length;
const tenAway = own.filter((s) => s.truth >= 9 * 60 && s.truth <= 11 * 60).map((s) => s.width);
const late = alerts.filter((a) => a.late).length;
const possible = alerts.filter((a) => a.possible);
const short = possible.filter((a) => a.short).length;
const verdict = (ok: boolean): string => (ok ? 'met' : 'NOT met');

console.log(
  `Arrival estimate: ${ROUNDS} rounds, ${own.length} samples to the children's own stops, ${alerts.length} alerts`,
);
console.log(
  `  median |error| of the middle   ${median.toFixed(0)} s   (target ≤ 45 s: ${verdict(median <= 45)})`,
);
console.log(`  p90 |error| of the middle      ${p90.toFixed(0)} s`);
console.log(
  `  truth inside the range         ${share(inside, own.length)}   (target ≥ 80 %: ${verdict(inside >= 0.8 * own.length)})`,
);
console.log(`  "sooner" by more than 60 s     ${share(sooner, own.length)}`);
console.log(
  `  alerts after the arrival       ${share(late, alerts.length)}   (target 0 %: ${verdict(late === 0)})`,
);
console.log(
  `  alerts with less than the lead ${share(short, possible.length)} (of the ${possible.length} whose stop was more than the lead from the run's start)`,
);
for (const lead of LEADS) {
  const mine = alerts.filter((a) => a.lead === lead).map((a) => a.early);
  console.log(
    `    lead ${String(lead).padStart(2)} min: told a median ${quantile(mine, 0.5).toFixed(1)} min (p90 ${quantile(mine, 0.9).toFixed(1)}) before it was needed`,
  );
}
const width = quantile(tenAway, 0.5) / 60;
const widthP90 = quantile(tenAway, 0.9) / 60;
const narrow = tenAway.filter((w) => w <= 6 * 60).length;
console.log(
  `  width about 10 min away        median ${width.toFixed(1)} min, p90 ${widthP90.toFixed(1)} min; ${share(narrow, tenAway.length)} of ${tenAway.length} no wider than 6 min   (target ≥ 90 %: ${verdict(narrow >= 0.9 * tenAway.length)})`,
);
{
  const errors = schoolSamples.map((s) => Math.abs(s.error));
  console.log(
    `  to the school, once on board   ${schoolSamples.length} samples, median |error| ${quantile(errors, 0.5).toFixed(0)} s, inside ${share(schoolSamples.filter((s) => s.inside).length, schoolSamples.length)}`,
  );
}
if (process.env.BENCH_DETAIL) {
  for (const [from, to] of [
    [0, 2],
    [2, 5],
    [5, 10],
    [10, 20],
    [20, 60],
  ] as const) {
    const part = own.filter((s) => s.truth >= from * 60 && s.truth < to * 60);
    const errs = part.map((s) => s.error);
    console.log(
      `  ${from}-${to} min: raw |err| median ${quantile(
        part.map((x) => Math.abs(x.rawError)),
        0.5,
      ).toFixed(
        0,
      )}, n ${part.length}, median error ${quantile(errs, 0.5).toFixed(0)} s, |err| median ${quantile(errs.map(Math.abs), 0.5).toFixed(0)}, inside ${share(part.filter((s) => s.inside).length, part.length)}, width ${(
        quantile(
          part.map((s) => s.width),
          0.5,
        ) / 60
      ).toFixed(1)}`,
    );
  }
}
if (process.env.BENCH_DETAIL) {
  // Where the error comes from: by run, by what the vehicle was doing, by the time to go.
  const groups = new Map<string, Sample[]>();
  for (const s of own) {
    const bucket = s.truth < 300 ? '<5' : s.truth < 600 ? '5-10' : s.truth < 1200 ? '10-20' : '20+';
    for (const key of [`${s.kind} ${bucket}`, `${s.kind} ${s.doing}`]) {
      groups.set(key, [...(groups.get(key) ?? []), s]);
    }
  }
  for (const [key, part] of [...groups].sort(([a], [b]) => a.localeCompare(b))) {
    const errs = part.map((s) => s.error);
    console.log(
      `  ${key}: n ${part.length}, median error ${quantile(errs, 0.5).toFixed(0)} s, |err| median ${quantile(errs.map(Math.abs), 0.5).toFixed(0)}, inside ${share(part.filter((s) => s.inside).length, part.length)}`,
    );
  }
}
