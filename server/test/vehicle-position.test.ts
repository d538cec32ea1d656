/** The service vehicle's last position as the locating page reads it, on the demo data. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from '../src/demo.ts';
import { type TestServer, T0, client, dataOf, signIn, startServer } from './helpers.ts';

let server: TestServer;
let api: ReturnType<typeof client>;

beforeAll(async () => {
  // The stored positions: the demo vehicle's simulator is off.
  server = await startServer({ demo: true, vehicleSimulator: false });
  api = client(server.app, await signIn(server, DEMO_MOBILE));
});

afterAll(async () => {
  await server.close();
});

async function storePosition(fix: {
  lat: number | null;
  long: number | null;
  speed: number | null;
}): Promise<void> {
  await server.sql.run(
    `INSERT INTO vehicle_positions (vehicle_id, lat, long, speed, report_title, at)
       VALUES (1, ?, ?, ?, 'در مسیر مدرسه', ?)`,
    fix.lat,
    fix.long,
    fix.speed,
    T0 - 60_000,
  );
}

describe('DriverLocationStudentId', () => {
  it('serves the latest fix of the vehicle of the child’s driver', async () => {
    await storePosition({ lat: 35.75, long: 51.42, speed: 23.5 });
    expect(dataOf(await api.get('DriverLocationStudentId', 'studentId=1'))).toEqual({
      lat: 35.75,
      long: 51.42,
      speed: 23.5,
      reportTypeTitle: 'در مسیر مدرسه',
      // 09:29 Tehran time, written without an offset.
      reportTypeTime: '2026-12-19T09:29:00',
    });
  });

  it('serves a fix without coordinates as it is: title, time and speed, no point', async () => {
    await storePosition({ lat: null, long: null, speed: null });
    expect(dataOf(await api.get('DriverLocationStudentId', 'studentId=1'))).toEqual({
      lat: null,
      long: null,
      speed: null,
      reportTypeTitle: 'در مسیر مدرسه',
      reportTypeTime: '2026-12-19T09:29:00',
    });
  });

  it('answers no position, not an error, for a driver whose vehicle has reported nothing', async () => {
    await server.sql.run('DELETE FROM vehicle_positions WHERE vehicle_id = 1');
    expect(dataOf(await api.get('DriverLocationStudentId', 'studentId=1'))).toBeNull();
  });

  it('answers no driver and no position for the child without a driver', async () => {
    expect(dataOf(await api.get('DriverStudentId', 'studentId=2'))).toBeNull();
    expect(dataOf(await api.get('DriverLocationStudentId', 'studentId=2'))).toBeNull();
  });
});
