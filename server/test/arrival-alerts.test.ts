/** The approaching and arrived alerts as the simulated vehicle drives a slow day's round. */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_MOBILE } from '../src/demo.ts';
import { ArrivalEstimates } from '../src/eta/arrival-estimates.ts';
import { ArrivalWatcher } from '../src/eta/arrival-watcher.ts';
import { type Notifications, createNotifications } from '../src/push/index.ts';
import { openRepositories } from '../src/repositories/index.ts';
import { VehicleSimulator } from '../src/vehicle-simulator.ts';
import { type TestServer, T0, client, dataOf, signIn, startServer } from './helpers.ts';

interface Truth {
  arrivals: { stopTitle: string; studentId?: number; at: number }[];
}

interface Listed {
  kind: string;
  title: string;
  body: string;
}

// Each run is driven in 10 s steps through the development control: a few hundred requests.
describe('approaching and arrived alerts on a slow day (pace 0.7)', { timeout: 20_000 }, () => {
  let server: TestServer;
  let api: ReturnType<typeof client>;
  const start = T0 + 3_600_000;
  /** When (on the vehicle's clock) each notification first showed in the parent's list. */
  const seen: { at: number; body: string; kind: string; title: string }[] = [];
  /** How many of them the list had at the last look. */
  let known = 0;
  let truth: Truth;

  const vehicle = async (body: unknown): Promise<Truth> => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/__dev/vehicle',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
    expect(response.statusCode).toBe(200);
    return response.json<Truth>();
  };
  const list = async () =>
    dataOf<Listed[]>(await api.get('NotificationSelect')).filter((n) => n.kind === 'approaching');

  /** Moves the vehicle's clock on in 10 s steps, noting each new notification. */
  async function driveTo(until: number, from: number): Promise<void> {
    for (let at = from; at <= until; at += 10_000) {
      await vehicle({ clock: at });
      // Straight from the parent's list (the operation is checked at the end of each run).
      const now = await server.sql.rows<Listed>(
        `SELECT kind, title, body FROM notifications WHERE parent_id = 1 AND kind = 'approaching'
         ORDER BY at DESC, id DESC`,
      );
      for (const n of now.slice(0, now.length - known).reverse()) {
        seen.push({ at, body: n.body, kind: n.kind, title: n.title });
      }
      known = now.length;
    }
  }

  beforeAll(async () => {
    server = await startServer({ demo: true, dev: true, arrivalAlerts: true });
    api = client(server.app, await signIn(server, DEMO_MOBILE));
    truth = await vehicle({ clock: start, roundStartsAt: start, pace: 0.7, seed: 11 });
  });

  afterAll(async () => {
    await server.close();
  });

  const homeArrivals = () =>
    truth.arrivals.filter((a) => a.studentId === 1).map((arrival) => arrival.at);

  it('the morning run: one approaching alert, the lead time ahead of the true arrival, then one arrival', async () => {
    const [home] = homeArrivals();
    await driveTo((home ?? 0) + 3 * 60_000, start);
    expect(seen.map((n) => n.body)).toEqual([
      expect.stringMatching(/^سرویس حدود [۰-۹]+ دقیقه دیگر به خانه می‌رسد$/),
      'سرویس به ایستگاه رسید',
    ]);
    expect(seen[0]?.title).toBe('علی رضایی');
    // Early, never late: at least the parent's five minutes before the vehicle is really there.
    expect(seen[0]?.at).toBeLessThanOrEqual((home ?? 0) - 5 * 60_000);
    // Within 40 m of the stop counts as there: a few seconds before it stands still.
    expect(seen[1]?.at).toBeGreaterThanOrEqual((home ?? 0) - 20_000);
    expect(seen[1]?.at).toBeLessThan((home ?? 0) + 60_000);
  });

  it('each opens the vehicle’s map of the child, with the child’s school for its line', async () => {
    const opened = dataOf<{ kind: string; url: string }[]>(await api.get('NotificationSelect'))
      .filter((n) => n.kind === 'approaching')
      .map((n) => new URL(n.url, 'http://app.invalid'));
    expect(opened).toHaveLength(2);
    for (const url of opened) {
      expect(url.pathname).toBe('/student/locating');
      expect(Object.fromEntries(url.searchParams)).toEqual({
        id: '1',
        fullName: 'علی رضایی',
        schoolName: 'دبستان شهید باهنر',
      });
    }
  });

  it('looking again at the same moment sends nothing more', async () => {
    const before = (await list()).length;
    for (let i = 0; i < 3; i++) await vehicle({});
    expect((await list()).length).toBe(before);
  });

  it('the afternoon run with the parent’s ten minutes: told ten minutes ahead, once', async () => {
    expect(dataOf(await api.put('ApproachingMinutes', { minutes: 10 }))).toEqual({ minutes: 10 });
    const home = homeArrivals()[1] ?? 0;
    const from = seen.at(-1)?.at ?? start;
    seen.length = 0;
    const listed = (await list()).length;
    await driveTo(home + 2 * 60_000, from + 10_000);
    const afternoon = [...seen];
    expect(afternoon.map((n) => n.body)).toEqual([
      expect.stringMatching(/به خانه می‌رسد$/),
      'سرویس به ایستگاه رسید',
    ]);
    expect(afternoon[0]?.at).toBeLessThanOrEqual(home - 10 * 60_000);
    expect(afternoon[1]?.at).toBeGreaterThanOrEqual(home - 20_000);
    expect((await list()).length).toBe(listed + 2);
  });
});

describe('alerts per parent of a child', () => {
  it('each parent is told once per run, at the parent’s own lead time', async () => {
    const server = await startServer({ demo: true, dev: true });
    try {
      let clock = T0;
      const now = (): number => clock;
      const repos = openRepositories(server.db);
      await server.sql.run(
        "INSERT INTO parents (id, mobile, created_at) VALUES (2, '09125550000', ?)",
        T0,
      );
      await repos.arrivalAlerts.setLeadMinutes(1, 3);
      await repos.arrivalAlerts.setLeadMinutes(2, 10);
      const notifications = await createNotifications({
        repository: repos.notifications,
        now,
        dev: true,
      });
      const simulator = new VehicleSimulator(now, T0);
      const truth = await simulator.control({ clock: T0, pace: 0.8, seed: 4 });
      const etas = new ArrivalEstimates(repos, simulator, now);
      const firstTold: Record<number, number> = {};
      const home = truth.arrivals.find((a) => a.studentId === 1)?.at ?? 0;
      for (; clock < home + 60_000; clock += 10_000) {
        await simulator.control({ clock });
        await etas.checkAlerts(notifications.notifier, () => [1, 2]);
        for (const parentId of [1, 2]) {
          if (
            firstTold[parentId] === undefined &&
            (await repos.notifications.list(parentId)).length > 0
          ) {
            firstTold[parentId] = clock;
          }
        }
      }
      const bodies = async (parentId: number) =>
        (await repos.notifications.list(parentId)).map((n) => n.body).reverse();
      for (const parentId of [1, 2]) {
        expect(await bodies(parentId)).toEqual([
          expect.stringMatching(/دقیقه دیگر به خانه می‌رسد$/),
          'سرویس به ایستگاه رسید',
        ]);
      }
      // The home is less than ten minutes from where the run starts: told at the first look.
      expect(home - T0).toBeLessThan(10 * 60_000);
      expect(firstTold[2]).toBe(T0);
      expect(firstTold[1]).toBeLessThanOrEqual(home - 3 * 60_000);
      expect(firstTold[1]).toBeGreaterThan(firstTold[2] ?? Infinity);
      notifications.dispatcher.close();
    } finally {
      await server.close();
    }
  });
});

describe('the watch over the vehicles', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [5000, 12],
    [0, 0],
  ])('every %i ms looks %i times a minute by the clock', async (intervalMs, looks) => {
    vi.useFakeTimers();
    let checked = 0;
    const etas = { checkAlerts: () => void (checked += 1) } as unknown as ArrivalEstimates;
    const notifications = { notifier: {}, repository: {} } as unknown as Notifications;
    const watcher = new ArrivalWatcher(etas, notifications, () => 0, intervalMs);
    vi.advanceTimersByTime(60_000);
    expect(checked).toBe(looks);
    // A development client's move is looked at whatever the interval.
    await watcher.check();
    expect(checked).toBe(looks + 1);
    watcher.stop();
  });
});
