/** Drivers, vehicles and their positions, and the children's transport events. */
import type { Db } from '../db.ts';

export interface DriverRow {
  id: number;
  avatar: string;
  first_name: string;
  last_name: string;
  mobile_no: string;
  plaque: string | null;
  car_title: string | null;
  color_title: string | null;
  vehicle_id: number | null;
}

export interface PositionRow {
  lat: number | null;
  long: number | null;
  speed: number | null;
  report_title: string;
  at: number;
}

export interface EventRow {
  student_id: number;
  type_id: number;
  title: string;
  at: number;
  is_home_to_school: number;
}

/** Today's report of a child: each kind of event with its first and last time. */
export interface ReportRow {
  type_id: number;
  title: string;
  min_at: number;
  max_at: number;
  person_avatar: string;
  person_first_name: string;
  person_last_name: string;
}

export class Transport {
  private readonly s;

  constructor(db: Db) {
    this.s = {
      driver: db.prepare<[number], DriverRow>(
        `SELECT d.id, d.avatar, d.first_name, d.last_name, d.mobile_no, v.plaque, v.car_title,
                v.color_title, v.id AS vehicle_id
         FROM student_drivers sd JOIN drivers d ON d.id = sd.driver_id
         LEFT JOIN vehicles v ON v.driver_id = d.id
         WHERE sd.student_id = ?`,
      ),
      position: db.prepare<[number], PositionRow>(
        `SELECT lat, long, speed, report_title, at FROM vehicle_positions
         WHERE vehicle_id = ? ORDER BY at DESC, id DESC LIMIT 1`,
      ),
      positionsSince: db.prepare<[number, number, number], PositionRow>(
        `SELECT lat, long, speed, report_title, at FROM vehicle_positions
         WHERE vehicle_id = ? AND at >= ? ORDER BY at DESC, id DESC LIMIT ?`,
      ),
      eventsOfParent: db.prepare<[number, number, number], EventRow>(
        `SELECT e.student_id, e.type_id, e.title, e.at, e.is_home_to_school
         FROM transport_events e JOIN students s ON s.id = e.student_id
         WHERE s.parent_id = ? AND s.active = 1 AND e.at >= ? AND e.at < ?
         ORDER BY e.at, e.id`,
      ),
      report: db.prepare<[number, number, number], ReportRow>(
        `SELECT type_id, title, min(at) AS min_at, max(at) AS max_at, person_avatar,
                person_first_name, person_last_name
         FROM transport_events WHERE student_id = ? AND at >= ? AND at < ?
         GROUP BY type_id, title, person_avatar, person_first_name, person_last_name
         ORDER BY min_at`,
      ),
      countOfType: db.prepare<[number, number, number, number], { n: number }>(
        `SELECT count(*) AS n FROM transport_events
         WHERE student_id = ? AND type_id = ? AND at >= ? AND at < ?`,
      ),
      addEvent: db.prepare(
        `INSERT INTO transport_events
           (student_id, type_id, title, at, is_home_to_school, person_first_name, person_last_name)
         VALUES (?, ?, ?, ?, 1, ?, ?)`,
      ),
    };
  }

  /** The child's driver and vehicle, if the child has one. */
  driverOf(studentId: number): DriverRow | undefined {
    return this.s.driver.get(studentId);
  }

  latestPosition(vehicleId: number): PositionRow | undefined {
    return this.s.position.get(vehicleId);
  }

  /** The vehicle's positions from `from` on, oldest first, at most `limit` of the newest. */
  positionsSince(vehicleId: number, from: number, limit: number): PositionRow[] {
    return this.s.positionsSince.all(vehicleId, from, limit).reverse();
  }

  /** Events of the parent's active children in [from, to), oldest first. */
  eventsOfParent(parentId: number, from: number, to: number): EventRow[] {
    return this.s.eventsOfParent.all(parentId, from, to);
  }

  report(studentId: number, from: number, to: number): ReportRow[] {
    return this.s.report.all(studentId, from, to);
  }

  hasEventOfType(studentId: number, typeId: number, from: number, to: number): boolean {
    return (this.s.countOfType.get(studentId, typeId, from, to)?.n ?? 0) > 0;
  }

  /** An event on the way to school, by the named person. */
  addEvent(
    studentId: number,
    type: { id: number; title: string },
    at: number,
    person: { firstName: string; lastName: string },
  ): void {
    this.s.addEvent.run(studentId, type.id, type.title, at, person.firstName, person.lastName);
  }
}
