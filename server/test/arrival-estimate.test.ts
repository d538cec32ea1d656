/** The child's arrival estimate over HTTP, the lead time of the alert and the simulator's truth. */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_MOBILE } from '../src/demo.ts';
import { ArrivalEstimates } from '../src/eta/arrival-estimates.ts';
import { openRepositories } from '../src/repositories/index.ts';
import { tehranAt, tehranDayStart } from '../src/time.ts';
import { DEMO_RUN_PLANS, VehicleSimulator } from '../src/vehicle-simulator.ts';
import { type TestServer, T0, client, dataOf, refusalOf, signIn, startServer } from './helpers.ts';

interface EtaAnswer {
  state: string;
  stopTitle: string;
  minMinutes: number | null;
  maxMinutes: number | null;
  fixAgeSeconds: number | null;
  runKind: string | null;
}

interface Truth {
  clock: number;
  roundStartsAt: number;
  pace: number;
  lat: number;
  long: number;
  arrivals: { stopTitle: string; studentId?: number; at: number }[];
}

function controlOf(server: TestServer) {
  return async (body: unknown): Promise<Truth> => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/__dev/vehicle',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
    expect(response.statusCode).toBe(200);
    return response.json<Truth>();
  };
}

describe('StudentEta with the simulated demo vehicle', () => {
  let server: TestServer;
  let api: ReturnType<typeof client>;
  let vehicle: ReturnType<typeof controlOf>;
  const eta = async (studentId = 1) =>
    dataOf<EtaAnswer>(await api.get('StudentEta', `studentId=${studentId}`));

  beforeAll(async () => {
    server = await startServer({ demo: true, dev: true });
    api = client(server.app, await signIn(server, DEMO_MOBILE));
    vehicle = controlOf(server);
  });

  afterAll(async () => {
    await server.close();
  });

  it('answers the truth of the round: when the vehicle really reaches each stop', async () => {
    const start = T0 + 3_600_000;
    const usual = await vehicle({ clock: start, roundStartsAt: start, pace: 1, seed: 7 });
    expect(usual).toMatchObject({ clock: start, roundStartsAt: start, pace: 1 });
    expect(usual.arrivals.map((a) => [a.stopTitle, a.studentId])).toEqual([
      ['خانه', 1],
      ['ایستگاه میرداماد', undefined],
      ['دبستان شهید باهنر', undefined],
      ['ایستگاه میرداماد', undefined],
      ['خانه', 1],
    ]);
    const times = usual.arrivals.map((a) => a.at);
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(times[0]).toBeGreaterThan(start);
    // The position keeps coming with the truth, as before.
    expect(typeof usual.lat).toBe('number');
    expect(typeof usual.long).toBe('number');
    // A slow day: every stop later, by more than a quarter of the way there.
    const slow = await vehicle({ pace: 0.7 });
    expect(slow.pace).toBe(0.7);
    slow.arrivals.forEach((arrival, i) => {
      expect(arrival.at - start).toBeGreaterThan(((times[i] ?? 0) - start) * 1.3);
    });
    // Another seed, another day.
    const other = await vehicle({ pace: 1, seed: 8 });
    expect(other.arrivals.map((a) => a.at)).not.toEqual(times);
  });

  it.each([[{ pace: 0 }], [{ pace: 'slow' }], [{ pace: 9 }], [{ seed: -1 }], [{ seed: 1.5 }]])(
    'refuses the control %j',
    async (body) => {
      const response = await server.app.inject({
        method: 'POST',
        url: '/__dev/vehicle',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
      expect(refusalOf(response).code).toBe(400);
    },
  );

  it('on the morning run: a range in whole minutes to the child’s home that shrinks on the way', async () => {
    const start = T0 + 7_200_000;
    const truth = await vehicle({ clock: start, roundStartsAt: start, pace: 1, seed: 7 });
    const home = truth.arrivals[0]?.at ?? 0;
    const seen: EtaAnswer[] = [];
    for (let at = start + 60_000; at < home - 60_000; at += 60_000) {
      await vehicle({ clock: at });
      seen.push(await eta());
    }
    expect(seen.length).toBeGreaterThanOrEqual(3);
    for (const answer of seen) {
      expect(answer).toMatchObject({ state: 'onTheWay', stopTitle: 'خانه', runKind: 'toSchool' });
      expect(answer.fixAgeSeconds).toBe(0);
      expect(Number.isInteger(answer.minMinutes)).toBe(true);
      expect(Number.isInteger(answer.maxMinutes)).toBe(true);
      expect(answer.minMinutes).toBeGreaterThanOrEqual(0);
      expect(answer.maxMinutes).toBeGreaterThanOrEqual(answer.minMinutes ?? 0);
    }
    expect(seen.at(-1)?.maxMinutes).toBeLessThan(seen[0]?.maxMinutes ?? 0);

    // At the stop: no numbers.
    await vehicle({ clock: Math.ceil(home / 1000) * 1000 + 10_000 });
    expect(await eta()).toEqual({
      state: 'atStop',
      stopTitle: 'خانه',
      minMinutes: null,
      maxMinutes: null,
      fixAgeSeconds: 0,
      runKind: 'toSchool',
    });
    // Picked up: on the way to school.
    await vehicle({ clock: home + 4 * 60_000 });
    expect(await eta()).toMatchObject({ state: 'onTheWay', stopTitle: 'دبستان شهید باهنر' });
  });

  it('says nothing numeric once the newest fix is more than two minutes old', async () => {
    const start = T0 + 10_800_000;
    await vehicle({ clock: start + 120_000, roundStartsAt: start, silentFrom: start + 120_000 });
    expect(await eta()).toMatchObject({ state: 'onTheWay', fixAgeSeconds: 0 });
    await vehicle({ clock: start + 200_000 });
    expect(await eta()).toMatchObject({ state: 'onTheWay', fixAgeSeconds: 80 });
    await vehicle({ clock: start + 260_000 });
    expect(await eta()).toEqual({
      state: 'stale',
      stopTitle: 'خانه',
      minMinutes: null,
      maxMinutes: null,
      fixAgeSeconds: 140,
      runKind: 'toSchool',
    });
    await vehicle({ silentFrom: null });
    expect(await eta()).toMatchObject({ state: 'onTheWay', fixAgeSeconds: 0 });
  });

  it('the afternoon run home, then passed once the child is home', async () => {
    const start = T0 + 14_400_000;
    const truth = await vehicle({ clock: start, roundStartsAt: start, seed: 7, pace: 1 });
    const [, , school, , home] = truth.arrivals;
    await vehicle({ clock: (school?.at ?? 0) + 60_000 });
    expect(await eta()).toMatchObject({ state: 'atStop', stopTitle: 'دبستان شهید باهنر' });
    await vehicle({ clock: (home?.at ?? 0) - 5 * 60_000 });
    expect(await eta()).toMatchObject({ state: 'onTheWay', stopTitle: 'خانه', runKind: 'toHome' });
    await vehicle({ clock: (home?.at ?? 0) + 3 * 60_000 });
    expect(await eta()).toMatchObject({ state: 'passed', stopTitle: 'خانه', minMinutes: null });
  });

  it('a child no run stops for is not on the way', async () => {
    expect(await eta(2)).toEqual({
      state: 'notRunning',
      stopTitle: '',
      minMinutes: null,
      maxMinutes: null,
      fixAgeSeconds: null,
      runKind: null,
    });
  });

  it('refuses a studentId that is not a number like the other reads of a child', async () => {
    const bad = refusalOf(await api.get('StudentEta', 'studentId=abc'));
    const other = refusalOf(await api.get('DriverStudentId', 'studentId=abc'));
    expect(bad.code).toBe(other.code);
    expect(refusalOf(await api.get('StudentEta')).code).toBe(other.code);
  });

  it('a reset brings the runs and an ordinary day back', async () => {
    await vehicle({ pace: 0.5, seed: 99 });
    await server.sql.run('DELETE FROM run_stops');
    await server.sql.run('DELETE FROM runs');
    expect((await eta()).state).toBe('notRunning');
    await server.app.inject({ method: 'POST', url: '/__dev/reset' });
    const truth = await vehicle({});
    expect(truth).toMatchObject({ pace: 1 });
    const runs = await server.sql.rows('SELECT kind FROM runs ORDER BY id');
    expect(runs.map((run) => run.kind)).toEqual(['toSchool', 'toHome']);
  });
});

describe('StudentEta from stored positions', () => {
  let server: TestServer;
  let api: ReturnType<typeof client>;
  const eta = async () => dataOf<EtaAnswer>(await api.get('StudentEta', 'studentId=1'));
  const morning = DEMO_RUN_PLANS[0];
  // The demo's morning run is planned at 07:00 Tehran time.
  const runStart = tehranAt(tehranDayStart(T0), 7, 0);

  /** Stores the planned position of the morning run at `s` seconds after its start. */
  async function storeAt(
    s: number,
    at: number,
    where?: { lat: number | null; long: number | null },
  ): Promise<void> {
    const path = morning?.path ?? [];
    let point = path[0] ?? { lat: 0, long: 0 };
    for (let i = 1; i < path.length; i++) {
      const a = path[i - 1];
      const b = path[i];
      if (!a || !b) continue;
      if (s >= a.t && s <= b.t) {
        const share = b.t > a.t ? (s - a.t) / (b.t - a.t) : 0;
        point = {
          lat: a.lat + (b.lat - a.lat) * share,
          long: a.long + (b.long - a.long) * share,
          t: s,
        };
        break;
      }
    }
    await server.sql.run(
      `INSERT INTO vehicle_positions (vehicle_id, lat, long, speed, report_title, at)
         VALUES (1, ?, ?, 20, 'در مسیر مدرسه', ?)`,
      where ? where.lat : point.lat,
      where ? where.long : point.long,
      at,
    );
  }

  beforeAll(async () => {
    server = await startServer({ demo: true, vehicleSimulator: false });
    api = client(server.app, await signIn(server, DEMO_MOBILE));
    await server.sql.run('DELETE FROM vehicle_positions');
  });

  afterAll(async () => {
    await server.close();
  });

  it('no run under way at 09:30: nothing numeric', async () => {
    expect(await eta()).toMatchObject({ state: 'notRunning', minMinutes: null, runKind: null });
  });

  it('a vehicle keeping to the plan: the planned time left lies in the range', async () => {
    server.clock.now = runStart + 150_000;
    for (let s = 0; s <= 150; s += 10) await storeAt(s, runStart + s * 1000);
    const answer = await eta();
    const home = (morning?.stops[0]?.arrival ?? 0) - 150;
    expect(answer).toMatchObject({ state: 'onTheWay', stopTitle: 'خانه', runKind: 'toSchool' });
    expect((answer.minMinutes ?? 0) * 60).toBeLessThanOrEqual(home);
    expect((answer.maxMinutes ?? 0) * 60).toBeGreaterThanOrEqual(home);
  });

  it('fixes without coordinates or from the future give no estimate, never a crash', async () => {
    server.clock.now = runStart + 600_000;
    // The newest real fix is now more than two minutes old; a later one has no coordinates.
    await storeAt(0, runStart + 590_000, { lat: null, long: null });
    await storeAt(0, runStart + 3_600_000);
    expect(await eta()).toMatchObject({
      state: 'stale',
      minMinutes: null,
      maxMinutes: null,
      fixAgeSeconds: 450,
    });
  });

  it.each([
    ['a path of one point', "UPDATE runs SET path = '[[35.75, 51.41, 0]]'"],
    ['a path that is not JSON', "UPDATE runs SET path = 'not a path'"],
    ['a path of no numbers', `UPDATE runs SET path = '[["a", "b", "c"], {}]'`],
  ])('%s: nothing under way, never a crash', async (_what, sql) => {
    const saved = await server.sql.rows('SELECT id, path FROM runs');
    server.clock.now = runStart + 150_000;
    await server.sql.run(sql);
    expect(await eta()).toMatchObject({ state: 'notRunning', minMinutes: null });
    // As it was for the next case.
    for (const run of saved) {
      await server.sql.run('UPDATE runs SET path = ? WHERE id = ?', run.path, run.id);
    }
  });

  it('a vehicle far from its path is off route', async () => {
    server.clock.now = runStart + 700_000;
    await storeAt(0, runStart + 690_000, { lat: 35.7, long: 51.3 });
    expect(await eta()).toMatchObject({ state: 'offRoute', minMinutes: null, fixAgeSeconds: 10 });
  });
});

describe('one vehicle’s estimates, worked out once a second', () => {
  it('are shared by the parents asking; a move of the simulator is answered at once', async () => {
    const server = await startServer({ demo: true, dev: true });
    try {
      const clock = T0 + 4 * 60_000;
      const simulator = new VehicleSimulator(() => clock, T0);
      await simulator.control({ clock, seed: 3 });
      const etas = new ArrivalEstimates(openRepositories(server.db), simulator, () => clock);
      const followed = vi.spyOn(simulator, 'fixesSince');
      const first = await etas.forStudent(1);
      expect(first.state).toBe('onTheWay');
      for (let i = 0; i < 5; i++) expect(await etas.forStudent(1)).toEqual(first);
      expect(followed).toHaveBeenCalledTimes(1);
      // Its clock 20 s on: new fixes, a nearer range.
      await simulator.control({ clock: clock + 20_000 });
      const later = await etas.forStudent(1);
      expect(later.lowSeconds ?? Infinity).toBeLessThan(first.lowSeconds ?? 0);
      // Held at one second, another day's pace: other fixes, worked out again.
      await simulator.control({ pace: 0.6 });
      await etas.forStudent(1);
      expect(followed).toHaveBeenCalledTimes(3);
    } finally {
      await server.close();
    }
  });

  it('a stored fix or a changed run within the same second is answered at once', async () => {
    const server = await startServer({ demo: true, vehicleSimulator: false });
    try {
      await server.sql.run('DELETE FROM vehicle_positions');
      const path = DEMO_RUN_PLANS[0]?.path ?? [];
      const runStart = tehranAt(tehranDayStart(T0), 7, 0);
      const store = (point: { lat: number; long: number } | undefined, at: number) =>
        server.sql.run(
          `INSERT INTO vehicle_positions (vehicle_id, lat, long, speed, report_title, at)
             VALUES (1, ?, ?, 20, 'در مسیر مدرسه', ?)`,
          point?.lat ?? 0,
          point?.long ?? 0,
          at,
        );
      // The plan reaches its second point this many ms after the start (times are whole ms).
      const reached = Math.round((path[1]?.t ?? 0) * 1000);
      const second = runStart + reached + 5000;
      await store(path[0], runStart);
      await store(path[1], runStart + reached);
      const etas = new ArrivalEstimates(openRepositories(server.db), null, () => second);
      expect(await etas.forStudent(1)).toMatchObject({ state: 'onTheWay', fixAgeSeconds: 5 });
      await store(path[1], second);
      expect(await etas.forStudent(1)).toMatchObject({ state: 'onTheWay', fixAgeSeconds: 0 });
      await server.sql.run("UPDATE run_stops SET title = 'درِ خانه' WHERE student_id = 1");
      expect(await etas.forStudent(1)).toMatchObject({ stopTitle: 'درِ خانه' });
    } finally {
      await server.close();
    }
  });
});

describe('ApproachingMinutes', () => {
  let server: TestServer;
  let api: ReturnType<typeof client>;
  let other: ReturnType<typeof client>;

  beforeAll(async () => {
    server = await startServer({ demo: true, dev: true });
    api = client(server.app, await signIn(server, DEMO_MOBILE));
    other = client(server.app, await signIn(server, '09121111111'));
  });

  afterAll(async () => {
    await server.close();
  });

  it('is 5 until chosen, keeps each parent’s own choice', async () => {
    expect(dataOf(await api.get('ApproachingMinutes'))).toEqual({ minutes: 5 });
    for (const minutes of [3, 10, 5, 10]) {
      expect(dataOf(await api.put('ApproachingMinutes', { minutes }))).toEqual({ minutes });
    }
    expect(dataOf(await api.get('ApproachingMinutes'))).toEqual({ minutes: 10 });
    expect(dataOf(await other.get('ApproachingMinutes'))).toEqual({ minutes: 5 });
  });

  it.each([
    [{ minutes: 7 }],
    [{ minutes: '5' }],
    [{ minutes: 5.0001 }],
    [{ minutes: 5, extra: true }],
    [{}],
    [[5]],
    [5],
    [null],
  ])('refuses %j like a bad NotificationSettings body, keeping the choice', async (body) => {
    const refusal = refusalOf(await api.put('ApproachingMinutes', body));
    const settings = refusalOf(await api.put('NotificationSettings', { status: 'on' }));
    expect(refusal.code).toBe(settings.code);
    expect(refusal.message).toMatch(/دقیقه/);
    expect(dataOf(await api.get('ApproachingMinutes'))).toEqual({ minutes: 10 });
  });
});
