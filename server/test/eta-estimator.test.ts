/** The estimator on a small straight run: 2 km east, planned at 10 m/s, a 60 s stop halfway. */
import { describe, expect, it } from 'vitest';
import { type Fix, type RunPlan, estimateEta } from '../src/eta/estimator.ts';

const LAT = 35.75;
const LONG0 = 51.4;
/** Degrees of longitude per metre at this latitude. */
const DEG_PER_M = 1 / (111_195 * Math.cos((LAT * Math.PI) / 180));
const east = (m: number) => LONG0 + m * DEG_PER_M;

const START = Date.UTC(2026, 11, 19, 3, 30);

/** 0–1000 m in 100 s, a planned minute's wait at 1000 m, 1000–2000 m in 100 s. */
const PLAN: RunPlan = {
  key: 'run-1',
  kind: 'toHome',
  startsAt: START,
  path: [
    { lat: LAT, long: east(0), t: 0 },
    { lat: LAT, long: east(1000), t: 100 },
    { lat: LAT, long: east(1000), t: 160 },
    { lat: LAT, long: east(2000), t: 260 },
  ],
  stops: [
    { title: 'مدرسه', studentId: null, school: true, lat: LAT, long: east(0) },
    { title: 'ایستگاه', studentId: 8, school: false, lat: LAT, long: east(1000) },
    { title: 'خانه', studentId: 7, school: false, lat: LAT, long: east(2000) },
  ],
};

/** Fixes every 10 s from the start to `until` s, at `speed` m/s, `off` metres north. */
function drive(until: number, speed: number, off = 0): Fix[] {
  const fixes: Fix[] = [];
  for (let s = 0; s <= until; s += 10) {
    fixes.push({ lat: LAT + off / 111_195, long: east(s * speed), at: START + s * 1000 });
  }
  return fixes;
}

/**
 * How long the stop at 1000 m really takes in these cases: half again its plan. Children's stops
 * run long, and the estimate expects them to; one that keeps exactly to its plan is at the early
 * end of what it allows.
 */
const STOP_TAKES = 90;

describe('estimateEta', () => {
  it.each([
    // [what, speed m/s, seconds driven, truth: seconds left to home]
    ['on plan', 10, 60, 40 + STOP_TAKES + 100],
    ['half the planned speed', 5, 150, 250 / 5 + STOP_TAKES + 100 * 2],
    ['twice as fast', 16, 50, 200 / 16 + STOP_TAKES + 100 / 1.6],
  ])('%s: the range holds the time left to the child’s home', (_what, speed, seconds, truth) => {
    const eta = estimateEta([PLAN], drive(seconds, speed), 7, START + seconds * 1000);
    expect(eta).toMatchObject({ state: 'onTheWay', stopTitle: 'خانه', runKind: 'toHome' });
    expect(eta.lowSeconds).toBeLessThanOrEqual(truth);
    expect(eta.highSeconds).toBeGreaterThanOrEqual(truth);
    expect(eta.minMinutes).toBeLessThanOrEqual(eta.maxMinutes ?? -1);
    // And not a guess: the middle within a quarter of the truth (and the minute a stop ahead is
    // expected to run over its plan).
    const middle = ((eta.lowSeconds ?? 0) + (eta.highSeconds ?? 0)) / 2;
    expect(Math.abs(middle - truth)).toBeLessThan(truth * 0.25 + 75);
  });

  it('takes the fix’s age off the estimate', () => {
    const fresh = estimateEta([PLAN], drive(60, 10), 7, START + 60_000);
    const older = estimateEta([PLAN], drive(60, 10), 7, START + 90_000);
    expect(older.fixAgeSeconds).toBe(30);
    // Both ends come about 30 s nearer (the spread shrinks a little with them).
    for (const end of ['lowSeconds', 'highSeconds'] as const) {
      const nearer = (fresh[end] ?? 0) - (older[end] ?? 0);
      expect(nearer).toBeGreaterThan(25);
      expect(nearer).toBeLessThan(40);
    }
  });

  it('counts a planned wait at a stop as keeping to the plan, not as a slow vehicle', () => {
    const fixes = drive(100, 10);
    for (let s = 110; s <= 150; s += 10) {
      fixes.push({ lat: LAT, long: east(1000), at: START + s * 1000 });
    }
    const eta = estimateEta([PLAN], fixes, 7, START + 150_000);
    // It got there 50 s ago: what is left of the stop, then 100 s of driving at the plan's pace
    // (standing taken for slow driving would make it 200 s and more).
    const truth = STOP_TAKES - 50 + 100;
    expect(eta.lowSeconds).toBeLessThanOrEqual(truth);
    expect(eta.highSeconds).toBeGreaterThanOrEqual(truth);
    expect(((eta.lowSeconds ?? 0) + (eta.highSeconds ?? 0)) / 2).toBeLessThan(220);
  });

  it('takes a vehicle standing at a stop for standing there, through a receiver’s error', () => {
    // Arrived at the stop 50 s ago; each fix strays some metres along the street and across it,
    // the newest 9 m beyond the stop, further on than any before.
    const stray = [
      [3, 4],
      [-4, -6],
      [2, 7],
      [-6, -3],
      [9, 5],
    ] as const;
    const fixes = drive(100, 10);
    for (const [i, [along, across]] of stray.entries()) {
      const at = START + (110 + i * 10) * 1000;
      fixes.push({ lat: LAT + across / 111_195, long: east(1000 + along), at });
    }
    const eta = estimateEta([PLAN], fixes, 7, START + 150_000);
    // What is left of the stop, then 100 s of driving: not a vehicle that has just left the stop,
    // nor one taken to crawl.
    const truth = STOP_TAKES - 50 + 100;
    const middle = ((eta.lowSeconds ?? 0) + (eta.highSeconds ?? 0)) / 2;
    expect(eta.lowSeconds).toBeLessThanOrEqual(truth);
    expect(eta.highSeconds).toBeGreaterThanOrEqual(truth);
    expect(middle).toBeGreaterThan(130);
    expect(middle).toBeLessThan(200);
  });

  it.each([
    ['30 m short of it, still driving', 970, 97],
    ['just there, the first fix at its place', 1000, 100],
  ])('a stop %s is still ahead: its wait counts', (_what, metres, seconds) => {
    const fixes = [...drive(90, 10), { lat: LAT, long: east(metres), at: START + seconds * 1000 }];
    const eta = estimateEta([PLAN], fixes, 7, START + seconds * 1000);
    const truth = (1000 - metres) / 10 + STOP_TAKES + 100;
    const middle = ((eta.lowSeconds ?? 0) + (eta.highSeconds ?? 0)) / 2;
    expect(eta.lowSeconds).toBeLessThanOrEqual(truth);
    expect(eta.highSeconds).toBeGreaterThanOrEqual(truth);
    // Without the stop: hardly more than the 100 s of driving after it.
    expect(middle).toBeGreaterThan(160);
  });

  it('a stop that runs past what was expected is taken to go on a little, never to be over', () => {
    const fixes = drive(100, 10);
    for (let s = 110; s <= 400; s += 10) {
      fixes.push({ lat: LAT, long: east(1000), at: START + s * 1000 });
    }
    const eta = estimateEta([PLAN], fixes, 7, START + 400_000);
    // The 100 s of driving after it, and some more of the stop.
    expect(eta.state).toBe('onTheWay');
    expect(((eta.lowSeconds ?? 0) + (eta.highSeconds ?? 0)) / 2).toBeGreaterThan(110);
    expect(eta.highSeconds).toBeLessThan(300);
  });

  it('whole minutes keep the range’s middle: within 15 s of it, wide enough to hold the range', () => {
    for (const [speed, seconds] of [
      [10, 60],
      [7, 40],
      [5, 150],
      [13, 90],
    ] as const) {
      const eta = estimateEta([PLAN], drive(seconds, speed), 7, START + seconds * 1000);
      const low = eta.lowSeconds ?? 0;
      const high = eta.highSeconds ?? 0;
      const min = eta.minMinutes ?? -1;
      const max = eta.maxMinutes ?? -1;
      if (min > 0) expect(Math.abs((min + max) * 30 - (low + high) / 2)).toBeLessThanOrEqual(15);
      expect((max - min) * 60).toBeGreaterThanOrEqual(high - low);
      expect(min).toBeGreaterThanOrEqual(0);
    }
  });

  it('moves only forward: a fix that jumps back does not undo the progress', () => {
    const fixes = drive(80, 10);
    fixes.push({ lat: LAT, long: east(300), at: START + 90_000 });
    const eta = estimateEta([PLAN], fixes, 8, START + 90_000);
    // The stop at 1000 m is still ahead, at most about 20 s of driving away.
    expect(eta.state).toBe('onTheWay');
    expect(eta.lowSeconds).toBeLessThan(40);
  });

  it.each([
    ['at the stop', drive(100, 10), 8, 100, 'atStop', 'ایستگاه'],
    ['past the stop', drive(200, 10), 8, 200, 'passed', 'ایستگاه'],
    // Never on the path: it has not left the school as far as the plan can tell.
    ['160 m off the path', drive(60, 10, 160), 7, 60, 'offRoute', 'مدرسه'],
    ['120 m off the path', drive(60, 10, 120), 7, 60, 'onTheWay', 'خانه'],
    ['the newest fix 121 s old', drive(60, 10), 7, 181, 'stale', 'خانه'],
    ['the newest fix 119 s old', drive(60, 10), 7, 179, 'onTheWay', 'خانه'],
  ])('%s: %s', (_what, fixes, studentId, seconds, state, stopTitle) => {
    const eta = estimateEta([PLAN], fixes, studentId, START + seconds * 1000);
    expect(eta).toMatchObject({ state, stopTitle });
    if (state !== 'onTheWay') {
      expect(eta).toMatchObject({ minMinutes: null, maxMinutes: null });
    }
  });

  it('for the school stop the target is the school, for another child nothing', () => {
    const morning: RunPlan = { ...PLAN, stops: [...PLAN.stops].reverse() };
    expect(estimateEta([morning], drive(60, 10), 99, START + 60_000).state).toBe('notRunning');
  });

  const now = START + 60_000;
  it.each<[string, RunPlan[], Fix[], number]>([
    ['no run', [], drive(60, 10), now],
    ['a run with no stops', [{ ...PLAN, stops: [] }], drive(60, 10), now],
    ['a path of one point', [{ ...PLAN, path: PLAN.path.slice(0, 1) }], drive(60, 10), now],
    [
      'a path of one place',
      [{ ...PLAN, path: [PLAN.path[1], PLAN.path[2]].flatMap((p) => (p ? [p] : [])) }],
      drive(60, 10),
      now,
    ],
    [
      'planned times running backwards',
      [{ ...PLAN, path: [...PLAN.path].reverse() }],
      drive(60, 10),
      now,
    ],
    ['a clock far in the past', [PLAN], drive(60, 10), Date.UTC(1970, 0, 2)],
    ['a clock far in the future', [PLAN], drive(60, 10), Date.UTC(2199, 0, 1)],
    ['a clock that is not a number', [PLAN], drive(60, 10), Number.NaN],
  ])('%s: not running', (_what, runs, fixes, at) => {
    const eta = estimateEta(runs, fixes, 7, at);
    expect(eta).toMatchObject({ state: 'notRunning', minMinutes: null, runKind: null });
  });

  it.each<[string, Fix[]]>([
    ['no fixes', []],
    ['fixes with no time', drive(60, 10).map((fix) => ({ ...fix, at: null }))],
    ['fixes with no coordinates', drive(60, 10).map((fix) => ({ ...fix, lat: null }))],
    [
      'fixes from an hour ahead',
      drive(60, 10).map((fix) => ({ ...fix, at: (fix.at ?? 0) + 3_600_000 })),
    ],
    ['coordinates that are no place', drive(60, 10).map((fix) => ({ ...fix, lat: 900 }))],
  ])('%s: stale, no numbers', (_what, fixes) => {
    const eta = estimateEta([PLAN], fixes, 7, now);
    expect(eta).toMatchObject({ state: 'stale', minMinutes: null, maxMinutes: null });
  });

  it('never a negative number: an old fix just short of the stop gives 0 at the least', () => {
    const eta = estimateEta([PLAN], drive(190, 10), 7, START + 300_000);
    expect(eta.state).toBe('onTheWay');
    expect(eta.minMinutes).toBe(0);
    expect(eta.lowSeconds).toBe(0);
    expect(eta.maxMinutes).toBeGreaterThanOrEqual(1);
  });

  it('a run about to start counts once the vehicle waits at its start; before that, nothing', () => {
    // A morning run: it starts where it parks, the child's home is its first stop.
    const plan: RunPlan = { ...PLAN, kind: 'toSchool', stops: PLAN.stops.slice(1) };
    const early = START - 120_000;
    expect(estimateEta([plan], [], 7, early).state).toBe('notRunning');
    const elsewhere: Fix[] = [{ lat: LAT, long: east(1500), at: early - 10_000 }];
    expect(estimateEta([plan], elsewhere, 7, early).state).toBe('notRunning');
    const waiting: Fix[] = [{ lat: LAT, long: east(0), at: early - 10_000 }];
    const eta = estimateEta([plan], waiting, 7, early);
    expect(eta.state).toBe('onTheWay');
    // It sets off in two minutes and then needs the plan's 260 s (less the fix's 10 s age).
    expect(eta.lowSeconds).toBeLessThanOrEqual(370);
    expect(eta.highSeconds).toBeGreaterThanOrEqual(370);
  });
});

describe('a jam', () => {
  // 6 km straight, planned at 10 m/s, no waits.
  const long: RunPlan = {
    key: 'run-long',
    kind: 'toHome',
    startsAt: START,
    path: [
      { lat: LAT, long: east(0), t: 0 },
      { lat: LAT, long: east(6000), t: 600 },
    ],
    stops: [
      { title: 'مدرسه', studentId: null, school: true, lat: LAT, long: east(0) },
      { title: 'خانه', studentId: 7, school: false, lat: LAT, long: east(6000) },
    ],
  };

  it('holds its pace for the next stretch only, the run’s usual pace after it', () => {
    // 4 minutes on plan, then 90 s at a crawl of 3 m/s.
    const fixes: Fix[] = [];
    for (let s = 0; s <= 330; s += 10) {
      const metres = s <= 240 ? s * 10 : 2400 + (s - 240) * 3;
      fixes.push({ lat: LAT, long: east(metres), at: START + s * 1000 });
    }
    const eta = estimateEta([long], fixes, 7, START + 330_000);
    const middle = ((eta.lowSeconds ?? 0) + (eta.highSeconds ?? 0)) / 2;
    // 3330 m left: 333 s at the plan's pace, 666 s at the crawl's (clamped to half the plan).
    expect(eta.state).toBe('onTheWay');
    expect(middle).toBeGreaterThan(380);
    expect(middle).toBeLessThan(550);
  });
});

describe('the day’s earlier run', () => {
  // The morning: the same street the other way, the school at its far end.
  const morning: RunPlan = {
    key: 'run-0',
    kind: 'toSchool',
    startsAt: START - 600_000,
    path: [
      { lat: LAT, long: east(2000), t: 0 },
      { lat: LAT, long: east(1000), t: 100 },
      { lat: LAT, long: east(1000), t: 160 },
      { lat: LAT, long: east(0), t: 260 },
    ],
    stops: [
      { title: 'خانه', studentId: 7, school: false, lat: LAT, long: east(2000) },
      { title: 'مدرسه', studentId: null, school: true, lat: LAT, long: east(0) },
    ],
  };
  // Driven at half the planned speed, then standing at the school until the afternoon.
  const fixes: Fix[] = [];
  for (let s = 0; s <= 600; s += 10) {
    const metres = Math.min(2000, s * 5);
    fixes.push({ lat: LAT, long: east(2000 - metres), at: START - 600_000 + s * 1000 });
  }
  const afternoon: RunPlan = {
    ...PLAN,
    stops: [PLAN.stops[0], PLAN.stops[2]].flatMap((x) => (x ? [x] : [])),
  };

  it('carries its pace into the next run as that one sets off', () => {
    const alone = estimateEta([afternoon], fixes.slice(-3), 7, START);
    const after = estimateEta([morning, afternoon], fixes, 7, START);
    expect(alone).toMatchObject({ state: 'atStop', stopTitle: 'مدرسه' });
    expect(after).toMatchObject({ state: 'atStop', runKind: 'toHome' });
    // Once the vehicle has left the school: half the pace, about twice the plan's 200 s.
    const leaving = [...fixes, { lat: LAT, long: east(50), at: START + 10_000 }];
    const slow = estimateEta([morning, afternoon], leaving, 7, START + 10_000);
    const unknown = estimateEta([afternoon], leaving.slice(-3), 7, START + 10_000);
    const middle = (eta: typeof slow) => ((eta.lowSeconds ?? 0) + (eta.highSeconds ?? 0)) / 2;
    expect(slow.state).toBe('onTheWay');
    expect(middle(slow)).toBeGreaterThan(middle(unknown) * 1.4);
    expect(slow.lowSeconds).toBeLessThanOrEqual(380);
    expect(slow.highSeconds).toBeGreaterThanOrEqual(380);
  });

  it('a child of the afternoon only: nothing while the vehicle is still on a late morning', () => {
    // Child 9 rides home only; the morning, without it, runs long past the afternoon's start.
    const homeOnly: RunPlan = {
      ...afternoon,
      stops: [
        ...afternoon.stops.slice(0, 1),
        { title: 'خانه ۹', studentId: 9, school: false, lat: LAT, long: east(2000) },
      ],
    };
    const late = fixes.filter((fix) => (fix.at ?? 0) <= START - 300_000);
    const slower = late.map((fix, i) => ({ ...fix, at: START - 600_000 + i * 25_000 }));
    // Still 500 m short of the school at the afternoon's planned start and after.
    const now = slower[slower.length - 1]?.at ?? 0;
    expect(now).toBeGreaterThan(START);
    const still = estimateEta([morning, homeOnly], slower, 9, now);
    expect(still.state).not.toBe('onTheWay');
    expect(still.minMinutes).toBeNull();
    // At the school and gone on: the afternoon is under way.
    const going = [
      ...slower,
      { lat: LAT, long: east(0), at: now + 100_000 },
      { lat: LAT, long: east(0), at: now + 110_000 },
      { lat: LAT, long: east(200), at: now + 140_000 },
    ];
    expect(estimateEta([morning, homeOnly], going, 9, now + 140_000)).toMatchObject({
      state: 'onTheWay',
      stopTitle: 'خانه ۹',
    });
  });
});
