/** Children: a parent's own only (a foreign id reads as missing), their forms and their home rows. */
import { type Conn, all, insertId, one, run, sql } from '../db.ts';

export interface StudentRow {
  id: number;
  school_id: number;
  first_name: string;
  last_name: string;
  national_code: string;
  age: number | null;
  blood_type_id: number | null;
  emergency_mobile_no: string;
  avatar: string;
  address1_id: number | null;
  address2_id: number | null;
  tag_id: number | null;
}

/** A child as the home page lists it: school, driver and addresses joined in. */
export interface StudentSummaryRow {
  id: number;
  first_name: string;
  last_name: string;
  school_name: string;
  school_phone: string;
  avatar: string;
  driver_id: number | null;
  driver_first_name: string | null;
  driver_last_name: string | null;
  driver_mobile_no: string | null;
  address1_id: number | null;
  address1_title: string | null;
  address2_id: number | null;
  address2_title: string | null;
}

/** What the child's form stores. */
export interface StudentValues {
  firstName: string;
  lastName: string;
  nationalCode: string;
  age: number | null;
  bloodTypeId: number | null;
  emergencyMobileNo: string;
  avatar: string;
  address1: number;
  address2: number | null;
  familyTypeId: number;
  now: number;
}

export class Students {
  constructor(private readonly c: Conn) {}

  /** The parent's active child, with its tag; undefined for anybody else's or a removed one. */
  findOwned(parentId: number, studentId: number): Promise<StudentRow | undefined> {
    return one(
      this.c,
      sql<StudentRow>`SELECT s.id, s.school_id, s.first_name, s.last_name, s.national_code, s.age,
          s.blood_type_id, s.emergency_mobile_no, s.avatar, s.address1_id, s.address2_id,
          t.id AS tag_id
        FROM students s LEFT JOIN tags t ON t.student_id = s.id
        WHERE s.id = ${studentId} AND s.parent_id = ${parentId} AND s.active = 1`,
    );
  }

  /** An active child, whoever's it is: only for a caller already entitled to it. */
  findActive(studentId: number): Promise<StudentRow | undefined> {
    return one(
      this.c,
      sql<StudentRow>`SELECT s.id, s.school_id, s.first_name, s.last_name, s.national_code, s.age,
          s.blood_type_id, s.emergency_mobile_no, s.avatar, s.address1_id, s.address2_id,
          t.id AS tag_id
        FROM students s LEFT JOIN tags t ON t.student_id = s.id
        WHERE s.id = ${studentId} AND s.active = 1`,
    );
  }

  summaries(parentId: number): Promise<StudentSummaryRow[]> {
    return all(
      this.c,
      sql<StudentSummaryRow>`SELECT s.id, s.first_name, s.last_name, sc.name AS school_name,
          sc.phone AS school_phone, s.avatar, d.id AS driver_id, d.first_name AS driver_first_name,
          d.last_name AS driver_last_name, d.mobile_no AS driver_mobile_no,
          a1.id AS address1_id, a1.title AS address1_title,
          a2.id AS address2_id, a2.title AS address2_title
        FROM students s
        JOIN schools sc ON sc.id = s.school_id
        LEFT JOIN student_drivers sd ON sd.student_id = s.id
        LEFT JOIN drivers d ON d.id = sd.driver_id
        LEFT JOIN addresses a1 ON a1.id = s.address1_id
        LEFT JOIN addresses a2 ON a2.id = s.address2_id
        WHERE s.parent_id = ${parentId} AND s.active = 1
        ORDER BY s.id`,
    );
  }

  /** A new active child of the parent at the school; returns its id. */
  insert(parentId: number, schoolId: number, v: StudentValues): Promise<number> {
    return insertId(
      this.c,
      sql<{ id: number }>`INSERT INTO students (parent_id, school_id, first_name, last_name,
          national_code, age, blood_type_id, emergency_mobile_no, avatar, address1_id, address2_id,
          family_type_id, active, created_at, updated_at)
        VALUES (${parentId}, ${schoolId}, ${v.firstName}, ${v.lastName}, ${v.nationalCode},
          ${v.age}, ${v.bloodTypeId}, ${v.emergencyMobileNo}, ${v.avatar}, ${v.address1},
          ${v.address2}, ${v.familyTypeId}, 1, ${v.now}, ${v.now})
        RETURNING id`,
    );
  }

  async update(studentId: number, v: StudentValues): Promise<void> {
    await run(
      this.c,
      sql`UPDATE students SET first_name = ${v.firstName}, last_name = ${v.lastName},
          national_code = ${v.nationalCode}, age = ${v.age}, blood_type_id = ${v.bloodTypeId},
          emergency_mobile_no = ${v.emergencyMobileNo}, avatar = ${v.avatar},
          address1_id = ${v.address1}, address2_id = ${v.address2},
          family_type_id = ${v.familyTypeId}, updated_at = ${v.now}
        WHERE id = ${studentId}`,
    );
  }

  async setAddresses(
    studentId: number,
    address1: number,
    address2: number,
    at: number,
  ): Promise<void> {
    await run(
      this.c,
      sql`UPDATE students SET address1_id = ${address1}, address2_id = ${address2},
          updated_at = ${at} WHERE id = ${studentId}`,
    );
  }

  /** Removes the child from the parent's list; its photo is no longer named. */
  async deactivate(studentId: number, at: number): Promise<void> {
    await run(
      this.c,
      sql`UPDATE students SET active = 0, avatar = '', updated_at = ${at} WHERE id = ${studentId}`,
    );
  }

  /** Whether an active child goes from or to this address. */
  async usesAddress(addressId: number): Promise<boolean> {
    const row = await one(
      this.c,
      sql<{ n: number }>`SELECT count(*) AS n FROM students
        WHERE active = 1 AND (address1_id = ${addressId} OR address2_id = ${addressId})`,
    );
    return (row?.n ?? 0) > 0;
  }
}
