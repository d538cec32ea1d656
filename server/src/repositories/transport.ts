/** Drivers, vehicles and their positions, and the children's transport events. */
import { type Conn, all, one, run, sql } from '../db.ts';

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
  constructor(private readonly c: Conn) {}

  /** The child's driver and vehicle, if the child has one. */
  driverOf(studentId: number): Promise<DriverRow | undefined> {
    return one(
      this.c,
      sql<DriverRow>`SELECT d.id, d.avatar, d.first_name, d.last_name, d.mobile_no, v.plaque,
          v.car_title, v.color_title, v.id AS vehicle_id
        FROM student_drivers sd JOIN drivers d ON d.id = sd.driver_id
        LEFT JOIN vehicles v ON v.driver_id = d.id
        WHERE sd.student_id = ${studentId}`,
    );
  }

  latestPosition(vehicleId: number): Promise<PositionRow | undefined> {
    return one(
      this.c,
      sql<PositionRow>`SELECT lat, long, speed, report_title, at FROM vehicle_positions
        WHERE vehicle_id = ${vehicleId} ORDER BY at DESC, id DESC LIMIT 1`,
    );
  }

  /** The vehicle's positions from `from` on, oldest first, at most `limit` of the newest. */
  async positionsSince(vehicleId: number, from: number, limit: number): Promise<PositionRow[]> {
    const rows = await all(
      this.c,
      sql<PositionRow>`SELECT lat, long, speed, report_title, at FROM vehicle_positions
        WHERE vehicle_id = ${vehicleId} AND at >= ${from} ORDER BY at DESC, id DESC LIMIT ${limit}`,
    );
    return rows.reverse();
  }

  /** Events of the parent's active children in [from, to), oldest first. */
  eventsOfParent(parentId: number, from: number, to: number): Promise<EventRow[]> {
    return all(
      this.c,
      sql<EventRow>`SELECT e.student_id, e.type_id, e.title, e.at, e.is_home_to_school
        FROM transport_events e JOIN students s ON s.id = e.student_id
        WHERE s.parent_id = ${parentId} AND s.active = 1 AND e.at >= ${from} AND e.at < ${to}
        ORDER BY e.at, e.id`,
    );
  }

  report(studentId: number, from: number, to: number): Promise<ReportRow[]> {
    return all(
      this.c,
      sql<ReportRow>`SELECT type_id, title, min(at) AS min_at, max(at) AS max_at, person_avatar,
          person_first_name, person_last_name
        FROM transport_events WHERE student_id = ${studentId} AND at >= ${from} AND at < ${to}
        GROUP BY type_id, title, person_avatar, person_first_name, person_last_name
        ORDER BY min_at`,
    );
  }

  async hasEventOfType(
    studentId: number,
    typeId: number,
    from: number,
    to: number,
  ): Promise<boolean> {
    const row = await one(
      this.c,
      sql<{ n: number }>`SELECT count(*) AS n FROM transport_events
        WHERE student_id = ${studentId} AND type_id = ${typeId} AND at >= ${from} AND at < ${to}`,
    );
    return (row?.n ?? 0) > 0;
  }

  /** An event on the way to school, by the named person. */
  async addEvent(
    studentId: number,
    type: { id: number; title: string },
    at: number,
    person: { firstName: string; lastName: string },
  ): Promise<void> {
    await run(
      this.c,
      sql`INSERT INTO transport_events
          (student_id, type_id, title, at, is_home_to_school, person_first_name, person_last_name)
        VALUES (${studentId}, ${type.id}, ${type.title}, ${at}, 1, ${person.firstName},
          ${person.lastName})`,
    );
  }
}
