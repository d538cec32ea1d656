/**
 * Children shared with other caregivers. A share names the child and the invited number; it is
 * accepted once that number signs in after the invitation, and live until its end (none: no end).
 * Only a live accepted share lets its caregiver see the child.
 */
import { type Conn, all, insertId, one, run, sql } from '../db.ts';
import type { EventRow } from './transport.ts';
import type { StudentSummaryRow } from './students.ts';

export interface ShareRow {
  id: number;
  student_id: number;
  mobile: string;
  caregiver_id: number | null;
  can_report_absence: number;
  ends_at: number | null;
}

/** A share with the names its record shows: the child's, the owner's and the owner's number. */
export interface ShareRecordRow {
  id: number;
  student_id: number;
  student_first_name: string;
  student_last_name: string;
  owner_first_name: string;
  owner_last_name: string;
  owner_mobile: string;
  mobile: string;
  ends_at: number | null;
  can_report_absence: number;
}

/** A child as a caregiver's home lists it, with the share it is seen through. */
export interface SharedSummaryRow extends StudentSummaryRow {
  share_id: number;
  owner_first_name: string;
  owner_last_name: string;
  owner_mobile: string;
  can_report_absence: number;
  ends_at: number | null;
}

/** The share is live at `now`: no end, or an end still to come. */
function live(now: number) {
  return sql`(sh.ends_at IS NULL OR sh.ends_at > ${now})`;
}

const RECORD = sql`SELECT sh.id, sh.student_id, s.first_name AS student_first_name,
       s.last_name AS student_last_name, p.first_name AS owner_first_name,
       p.last_name AS owner_last_name, p.mobile AS owner_mobile, sh.mobile, sh.ends_at,
       sh.can_report_absence
  FROM shares sh JOIN students s ON s.id = sh.student_id AND s.active = 1
  JOIN parents p ON p.id = s.parent_id`;

const SHARE = sql`SELECT sh.id, sh.student_id, sh.mobile, sh.caregiver_id, sh.can_report_absence,
    sh.ends_at FROM shares sh`;

export class Shares {
  constructor(private readonly c: Conn) {}

  /** A new share of the child with the number; returns its id. */
  insert(
    studentId: number,
    mobile: string,
    canReportAbsence: boolean,
    endsAt: number | null,
    now: number,
  ): Promise<number> {
    return insertId(
      this.c,
      sql<{ id: number }>`INSERT INTO shares (student_id, mobile, can_report_absence, created_at,
          ends_at)
        VALUES (${studentId}, ${mobile}, ${canReportAbsence ? 1 : 0}, ${now}, ${endsAt})
        RETURNING id`,
    );
  }

  /** The child's live share with the number, accepted or not. */
  liveWithMobile(studentId: number, mobile: string, now: number): Promise<ShareRow | undefined> {
    return one(
      this.c,
      sql<ShareRow>`${SHARE} WHERE sh.student_id = ${studentId} AND sh.mobile = ${mobile}
        AND ${live(now)} ORDER BY sh.id LIMIT 1`,
    );
  }

  /** A share's end and permission, replaced. */
  async setTerms(id: number, canReportAbsence: boolean, endsAt: number | null): Promise<void> {
    await run(
      this.c,
      sql`UPDATE shares SET can_report_absence = ${canReportAbsence ? 1 : 0}, ends_at = ${endsAt}
        WHERE id = ${id}`,
    );
  }

  async remove(id: number): Promise<void> {
    await run(this.c, sql`DELETE FROM shares WHERE id = ${id}`);
  }

  /** Moves the share's end (development: a share whose time has run out); false if none. */
  async endAt(id: number, at: number): Promise<boolean> {
    return (await run(this.c, sql`UPDATE shares SET ends_at = ${at} WHERE id = ${id}`)) > 0;
  }

  /** Drops the shares that have ended by then: nothing reads them any more. */
  async pruneEndedBy(at: number): Promise<void> {
    await run(this.c, sql`DELETE FROM shares WHERE ends_at IS NOT NULL AND ends_at <= ${at}`);
  }

  /** Live shares of the child, accepted or not. */
  async liveCountOf(studentId: number, now: number): Promise<number> {
    const row = await one(
      this.c,
      sql<{ n: number }>`SELECT count(*) AS n FROM shares sh
        WHERE sh.student_id = ${studentId} AND ${live(now)}`,
    );
    return row?.n ?? 0;
  }

  /** The number signed in as this parent: its live invitations are accepted. */
  async accept(mobile: string, caregiverId: number, now: number): Promise<void> {
    await run(
      this.c,
      sql`UPDATE shares AS sh SET caregiver_id = ${caregiverId}, accepted_at = ${now}
        WHERE sh.mobile = ${mobile} AND sh.caregiver_id IS NULL AND ${live(now)}`,
    );
  }

  /** The caregiver's live accepted share of the (active) child. */
  liveAccepted(caregiverId: number, studentId: number, now: number): Promise<ShareRow | undefined> {
    return one(
      this.c,
      sql<ShareRow>`${SHARE} JOIN students s ON s.id = sh.student_id AND s.active = 1
        WHERE sh.caregiver_id = ${caregiverId} AND sh.student_id = ${studentId} AND ${live(now)}
        ORDER BY sh.id LIMIT 1`,
    );
  }

  /** Live shares of the owner's children (of one child when `studentId` is given). */
  ofOwner(ownerId: number, studentId: number | null, now: number): Promise<ShareRecordRow[]> {
    const ofStudent = studentId === null ? sql`` : sql`AND s.id = ${studentId}`;
    return all(
      this.c,
      sql<ShareRecordRow>`${RECORD}
        WHERE s.parent_id = ${ownerId} ${ofStudent} AND ${live(now)}
        ORDER BY sh.student_id, sh.id`,
    );
  }

  /** The caregiver's live accepted shares (of one child when `studentId` is given). */
  ofCaregiver(
    caregiverId: number,
    studentId: number | null,
    now: number,
  ): Promise<ShareRecordRow[]> {
    const ofStudent = studentId === null ? sql`` : sql`AND s.id = ${studentId}`;
    return all(
      this.c,
      sql<ShareRecordRow>`${RECORD}
        WHERE sh.caregiver_id = ${caregiverId} ${ofStudent} AND ${live(now)}
        ORDER BY sh.student_id, sh.id`,
    );
  }

  /** Whether the live share is of one of the owner's children. */
  async isOwnersLive(id: number, ownerId: number, now: number): Promise<boolean> {
    const row = await one(
      this.c,
      sql`SELECT sh.id FROM shares sh JOIN students s ON s.id = sh.student_id AND s.active = 1
        WHERE sh.id = ${id} AND s.parent_id = ${ownerId} AND ${live(now)}`,
    );
    return row !== undefined;
  }

  /** Whether the live share is the caregiver's own. */
  async isCaregiversLive(id: number, caregiverId: number, now: number): Promise<boolean> {
    const row = await one(
      this.c,
      sql`SELECT sh.id FROM shares sh JOIN students s ON s.id = sh.student_id AND s.active = 1
        WHERE sh.id = ${id} AND sh.caregiver_id = ${caregiverId} AND ${live(now)}`,
    );
    return row !== undefined;
  }

  /** The children shared with the caregiver, one row a child, as the home page lists them. */
  summariesOf(caregiverId: number, now: number): Promise<SharedSummaryRow[]> {
    return all(
      this.c,
      sql<SharedSummaryRow>`SELECT s.id, s.first_name, s.last_name, sc.name AS school_name,
          sc.phone AS school_phone, s.avatar, d.id AS driver_id,
          d.first_name AS driver_first_name, d.last_name AS driver_last_name,
          d.mobile_no AS driver_mobile_no, a1.id AS address1_id, a1.title AS address1_title,
          a2.id AS address2_id, a2.title AS address2_title,
          sh.id AS share_id, p.first_name AS owner_first_name,
          p.last_name AS owner_last_name, p.mobile AS owner_mobile,
          sh.can_report_absence, sh.ends_at
        FROM shares sh
        JOIN students s ON s.id = sh.student_id AND s.active = 1
        JOIN parents p ON p.id = s.parent_id
        JOIN schools sc ON sc.id = s.school_id
        LEFT JOIN student_drivers sd ON sd.student_id = s.id
        LEFT JOIN drivers d ON d.id = sd.driver_id
        LEFT JOIN addresses a1 ON a1.id = s.address1_id
        LEFT JOIN addresses a2 ON a2.id = s.address2_id
        WHERE sh.caregiver_id = ${caregiverId} AND s.parent_id <> ${caregiverId} AND ${live(now)}
          AND sh.id = (SELECT min(x.id) FROM shares x WHERE x.student_id = sh.student_id
                         AND x.caregiver_id = ${caregiverId}
                         AND (x.ends_at IS NULL OR x.ends_at > ${now}))
        ORDER BY s.id`,
    );
  }

  /** Events in [from, to) of the children shared with the caregiver, oldest first. */
  eventsOf(caregiverId: number, now: number, from: number, to: number): Promise<EventRow[]> {
    return all(
      this.c,
      sql<EventRow>`SELECT e.student_id, e.type_id, e.title, e.at, e.is_home_to_school
        FROM transport_events e JOIN students s ON s.id = e.student_id AND s.active = 1
        WHERE e.student_id IN (SELECT sh.student_id FROM shares sh
                               WHERE sh.caregiver_id = ${caregiverId} AND ${live(now)})
          AND e.at >= ${from} AND e.at < ${to}
        ORDER BY e.at, e.id`,
    );
  }
}
