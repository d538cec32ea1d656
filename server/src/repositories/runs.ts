/** The vehicles' planned runs and their stops. */
import type { Db } from '../db.ts';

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
  private readonly s;

  constructor(db: Db) {
    this.s = {
      ofVehicle: db.prepare<[number], RunRow>(
        `SELECT id, vehicle_id, kind, planned_start_minute, path FROM runs
         WHERE vehicle_id = ? ORDER BY planned_start_minute, id`,
      ),
      stops: db.prepare<[number], RunStopRow>(
        `SELECT run_id, seq, title, student_id, address_id, school_id, lat, long, planned_arrival_s
         FROM run_stops WHERE run_id = ? ORDER BY seq`,
      ),
      vehicles: db.prepare<[], { vehicle_id: number }>(
        'SELECT DISTINCT vehicle_id FROM runs ORDER BY vehicle_id',
      ),
      studentsOfVehicle: db.prepare<[number], { student_id: number }>(
        `SELECT DISTINCT st.student_id FROM run_stops st JOIN runs r ON r.id = st.run_id
         JOIN students s ON s.id = st.student_id
         WHERE r.vehicle_id = ? AND s.active = 1 ORDER BY st.student_id`,
      ),
      vehicleOfStudent: db.prepare<[number], { vehicle_id: number }>(
        `SELECT r.vehicle_id FROM run_stops st JOIN runs r ON r.id = st.run_id
         WHERE st.student_id = ? ORDER BY r.planned_start_minute LIMIT 1`,
      ),
      insert: db.prepare<[number, number, string, number, string]>(
        `INSERT INTO runs (id, vehicle_id, kind, planned_start_minute, path)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      insertStop: db.prepare<
        [
          number,
          number,
          string,
          number | null,
          number | null,
          number | null,
          number,
          number,
          number,
        ]
      >(
        `INSERT INTO run_stops (run_id, seq, title, student_id, address_id, school_id, lat, long,
           planned_arrival_s) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
    };
  }

  ofVehicle(vehicleId: number): RunRow[] {
    return this.s.ofVehicle.all(vehicleId);
  }

  stops(runId: number): RunStopRow[] {
    return this.s.stops.all(runId);
  }

  /** Every vehicle with a planned run. */
  vehicles(): number[] {
    return this.s.vehicles.all().map((row) => row.vehicle_id);
  }

  /** The active children with a stop on one of the vehicle's runs. */
  studentsOfVehicle(vehicleId: number): number[] {
    return this.s.studentsOfVehicle.all(vehicleId).map((row) => row.student_id);
  }

  /** The vehicle whose runs stop for the child; none when no run does. */
  vehicleOfStudent(studentId: number): number | null {
    return this.s.vehicleOfStudent.get(studentId)?.vehicle_id ?? null;
  }

  insert(run: NewRun): void {
    this.s.insert.run(
      run.id,
      run.vehicleId,
      run.kind,
      run.plannedStartMinute,
      JSON.stringify(run.path),
    );
  }

  insertStop(stop: NewRunStop): void {
    this.s.insertStop.run(
      stop.runId,
      stop.seq,
      stop.title,
      stop.studentId,
      stop.addressId,
      stop.schoolId,
      stop.lat,
      stop.long,
      stop.plannedArrivalS,
    );
  }
}
