/** The demo vehicle on the move: its round, its positions over HTTP and the development control. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from '../src/demo.ts';
import { SettingsError, readSettings } from '../src/settings.ts';
import { tehranIso } from '../src/time.ts';
import {
  DEMO_ROUND,
  PARKING,
  ROUND_MS,
  ROUTE_M,
  VehicleSimulator,
  distanceM,
  readSimulatorControl,
  roundFix,
} from '../src/vehicle-simulator.ts';
import { type TestServer, T0, client, dataOf, refusalOf, signIn, startServer } from './helpers.ts';

describe('the demo round', () => {
  it('is a way of a few kilometres, there and back in under an hour', () => {
    expect(ROUTE_M).toBeGreaterThan(3_000);
    expect(ROUTE_M).toBeLessThan(10_000);
    expect(ROUND_MS / 60_000).toBeGreaterThan(40);
    expect(ROUND_MS / 60_000).toBeLessThan(70);
  });

  it('starts at its parking, picks the child up at home, stands at school, and comes back', () => {
    expect(roundFix(0)).toMatchObject({ ...PARKING, reportTitle: 'در راه ایستگاه' });
    const [home, , school, , homeAgain] = DEMO_ROUND.arrivals;
    const atHome = { lat: 35.7575, long: 51.4093, speed: 0 };
    expect(home?.stop).toEqual({ title: 'خانه', studentId: 1 });
    expect(roundFix((home?.ms ?? 0) + 5_000)).toMatchObject(atHome);
    expect(roundFix((school?.ms ?? 0) + 60_000)).toMatchObject({
      lat: 35.7448,
      long: 51.4362,
      speed: 0,
      reportTitle: 'رسیدن به مدرسه',
    });
    expect(roundFix((homeAgain?.ms ?? 0) + 5_000)).toMatchObject(atHome);
    expect(roundFix(ROUND_MS - 1_000)).toMatchObject({ ...PARKING, speed: 0 });
    // The next round begins where the last one ended.
    expect(roundFix(ROUND_MS)).toEqual(roundFix(0));
  });

  it('moves smoothly at its reported speed: never a jump from one second to the next', () => {
    let fastest = 0;
    for (let ms = 0; ms < ROUND_MS; ms += 1_000) {
      const now = roundFix(ms);
      const next = roundFix(ms + 1_000);
      const metres = distanceM(now, next);
      // At most the faster of the two speeds for one second (a leg may change in between).
      expect(metres).toBeLessThanOrEqual((Math.max(now.speed, next.speed) / 3.6) * 1.001 + 0.01);
      fastest = Math.max(fastest, now.speed);
    }
    expect(fastest).toBeGreaterThanOrEqual(20);
    expect(fastest).toBeLessThanOrEqual(50);
  });
});

describe('a receiver’s error', () => {
  it('strays each fix a few metres from where the vehicle is, the same way on every run', () => {
    const moment = T0 + 7 * 60_000;
    const noisy = new VehicleSimulator(() => moment, T0, undefined, 5);
    const again = new VehicleSimulator(() => moment, T0, undefined, 5);
    const exact = new VehicleSimulator(() => moment, T0);
    const errors = noisy.fixesSince(moment - 30 * 60_000, 10_000).map((fix) => {
      expect(again.fixAt(fix.at)).toEqual(fix);
      expect(exact.fixAt(fix.at)).toEqual(noisy.positionAt(fix.at));
      return distanceM(fix, exact.fixAt(fix.at));
    });
    const sorted = [...errors].sort((a, b) => a - b);
    // Normal, 5 m on each axis: a median of about 6 m, hardly ever 20 m.
    expect(sorted[Math.floor(sorted.length / 2)]).toBeGreaterThan(3);
    expect(sorted[Math.floor(sorted.length / 2)]).toBeLessThan(9);
    expect(sorted[sorted.length - 1]).toBeLessThan(25);
  });
});

describe('readSimulatorControl', () => {
  it.each([
    [{ clock: T0 }, { clock: T0 }],
    [
      { clock: null, roundStartsAt: T0 },
      { clock: null, roundStartsAt: T0 },
    ],
    [{}, {}],
    [
      { pace: 0.7, seed: 3, silentFrom: T0 },
      { pace: 0.7, seed: 3, silentFrom: T0 },
    ],
    [{ silentFrom: null }, { silentFrom: null }],
    [{ pace: 0.2 }, null],
    [{ pace: null }, null],
    [{ seed: 2 ** 40 }, null],
    [{ silentFrom: 'later' }, null],
    [{ clock: 'now' }, null],
    [{ clock: -5 }, null],
    [{ clock: 1.5 }, null],
    [{ speed: 90 }, null],
    [[T0], null],
    ['clock', null],
  ])('%j reads as %j', (body, expected) => {
    expect(readSimulatorControl(body)).toEqual(expected);
  });
});

describe('DriverLocationStudentId with the simulator', () => {
  let server: TestServer;
  let api: ReturnType<typeof client>;

  beforeAll(async () => {
    server = await startServer({ demo: true, dev: true });
    api = client(server.app, await signIn(server, DEMO_MOBILE));
  });

  afterAll(async () => {
    await server.close();
  });

  interface Fix {
    lat: number;
    long: number;
    speed: number;
    reportTypeTitle: string;
    reportTypeTime: string;
  }
  const position = async () => dataOf<Fix>(await api.get('DriverLocationStudentId', 'studentId=1'));

  const control = (body: unknown) =>
    server.app.inject({
      method: 'POST',
      url: '/__dev/vehicle',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });

  it('works out the position from the clock at every request, with speed and report time', async () => {
    const first = await position();
    server.clock.advance(10_000);
    const later = await position();
    expect(later.reportTypeTime).toBe(tehranIso(server.clock.now));
    expect(later.speed).toBeGreaterThan(0);
    const metres = distanceM(first, later);
    expect(metres).toBeGreaterThan(10);
    expect(metres).toBeLessThanOrEqual((later.speed / 3.6) * 10 * 1.01);
    // Nothing was stored for it.
    const stored = await server.sql.row('SELECT count(*) AS n FROM vehicle_positions');
    expect(stored?.n).toBe(1);
  });

  it('lets a development client stand the clock still and start a round', async () => {
    const start = T0 + 3_600_000;
    const set = await control({ clock: start + 90_000, roundStartsAt: start });
    expect(set.statusCode).toBe(200);
    expect(set.json()).toMatchObject(roundFix(90_000));
    server.clock.advance(60_000);
    const held = await position();
    expect(held).toMatchObject({
      lat: roundFix(90_000).lat,
      reportTypeTime: tehranIso(start + 90_000),
    });
    // Back on the server's clock.
    await control({ clock: null });
    expect((await position()).reportTypeTime).toBe(tehranIso(server.clock.now));
  });

  it('refuses a control it cannot read', async () => {
    expect(refusalOf(await control({ clock: 'soon' })).code).toBe(400);
  });

  it('keeps the child without a driver without a position', async () => {
    expect(dataOf(await api.get('DriverLocationStudentId', 'studentId=2'))).toBeNull();
  });
});

describe('the development control', () => {
  it.each([
    ['without the development endpoints', { demo: true, dev: false }, '127.0.0.1'],
    ['with the simulator off', { demo: true, dev: true, vehicleSimulator: false }, '127.0.0.1'],
    ['for another machine', { demo: true, dev: true }, '10.0.0.7'],
  ])('is not there %s', async (_case, options, remoteAddress) => {
    const server = await startServer(options);
    const response = await server.app.inject({
      method: 'POST',
      url: '/__dev/vehicle',
      remoteAddress,
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(response.statusCode).toBe(404);
    await server.close();
  });
});

describe('the VEHICLE_SIMULATOR setting', () => {
  it.each([
    [{}, true],
    [{ VEHICLE_SIMULATOR: '1' }, true],
    [{ VEHICLE_SIMULATOR: '0' }, false],
    [{ VEHICLE_SIMULATOR: 'false' }, false],
  ])('%j turns the simulator %s', (env, on) => {
    expect(readSettings({ DEV: '1', ...env }).vehicleSimulator).toBe(on);
  });

  it('refuses a value it cannot read, naming the setting', () => {
    const env = { DEV: '1', VEHICLE_SIMULATOR: 'sometimes' };
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow('VEHICLE_SIMULATOR');
  });
});
