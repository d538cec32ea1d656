/** The vehicles' planned runs and their stops. */
import { type Conn, all, one, run, sql } from '../db.ts';

export type RunKindValue = 'toSchool' | 'toHome';

export interface RunRow {
  id: number;
  vehicle_id: number;
  kind: RunKindValue;
  planned_start_minute: number;
  /** JSON: [[lat, long, planned seconds since the start], …]. */
  path: string;
}

export interface RunStopRow {
  run_id: number;
  seq: number;
  title: string;
  student_id: number | null;
  address_id: number | null;
  school_id: number | null;
  lat: number;
  long: number;
  planned_arrival_s: number;
}

export interface NewRun {
  id: number;
  vehicleId: number;
  kind: RunKindValue;
  plannedStartMinute: number;
  path: readonly (readonly [number, number, number])[];
}

export interface NewRunStop {
  runId: number;
  seq: number;
  title: string;
  studentId: number | null;
  addressId: number | null;
  schoolId: number | null;
  lat: number;
  long: number;
  plannedArrivalS: number;
}

export class Runs {
  constructor(private readonly c: Conn) {}

  ofVehicle(vehicleId: number): Promise<RunRow[]> {
    return all(
      this.c,
      sql<RunRow>`SELECT id, vehicle_id, kind, planned_start_minute, path FROM runs
        WHERE vehicle_id = ${vehicleId} ORDER BY planned_start_minute, id`,
    );
  }

  stops(runId: number): Promise<RunStopRow[]> {
    return all(
      this.c,
      sql<RunStopRow>`SELECT run_id, seq, title, student_id, address_id, school_id, lat, long,
          planned_arrival_s
        FROM run_stops WHERE run_id = ${runId} ORDER BY seq`,
    );
  }

  /** The stops of every run of the vehicle, in order within each run. */
  stopsOfVehicle(vehicleId: number): Promise<RunStopRow[]> {
    return all(
      this.c,
      sql<RunStopRow>`SELECT st.run_id, st.seq, st.title, st.student_id, st.address_id,
          st.school_id, st.lat, st.long, st.planned_arrival_s
        FROM run_stops st JOIN runs r ON r.id = st.run_id
        WHERE r.vehicle_id = ${vehicleId} ORDER BY st.run_id, st.seq`,
    );
  }

  /** Every vehicle with a planned run. */
  async vehicles(): Promise<number[]> {
    const rows = await all(
      this.c,
      sql<{ vehicle_id: number }>`SELECT DISTINCT vehicle_id FROM runs ORDER BY vehicle_id`,
    );
    return rows.map((row) => row.vehicle_id);
  }

  /** The active children with a stop on one of the vehicle's runs. */
  async studentsOfVehicle(vehicleId: number): Promise<number[]> {
    const rows = await all(
      this.c,
      sql<{ student_id: number }>`SELECT DISTINCT st.student_id FROM run_stops st
        JOIN runs r ON r.id = st.run_id
        JOIN students s ON s.id = st.student_id
        WHERE r.vehicle_id = ${vehicleId} AND s.active = 1 ORDER BY st.student_id`,
    );
    return rows.map((row) => row.student_id);
  }

  /** The vehicle whose runs stop for the child; none when no run does. */
  async vehicleOfStudent(studentId: number): Promise<number | null> {
    const row = await one(
      this.c,
      sql<{ vehicle_id: number }>`SELECT r.vehicle_id FROM run_stops st
        JOIN runs r ON r.id = st.run_id
        WHERE st.student_id = ${studentId} ORDER BY r.planned_start_minute LIMIT 1`,
    );
    return row?.vehicle_id ?? null;
  }

  async insert(r: NewRun): Promise<void> {
    await run(
      this.c,
      sql`INSERT INTO runs (id, vehicle_id, kind, planned_start_minute, path)
        VALUES (${r.id}, ${r.vehicleId}, ${r.kind}, ${r.plannedStartMinute},
          ${JSON.stringify(r.path)})`,
    );
  }

  async insertStop(stop: NewRunStop): Promise<void> {
    await run(
      this.c,
      sql`INSERT INTO run_stops (run_id, seq, title, student_id, address_id, school_id, lat, long,
          planned_arrival_s)
        VALUES (${stop.runId}, ${stop.seq}, ${stop.title}, ${stop.studentId}, ${stop.addressId},
          ${stop.schoolId}, ${stop.lat}, ${stop.long}, ${stop.plannedArrivalS})`,
    );
  }
}
