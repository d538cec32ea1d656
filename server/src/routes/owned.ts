/** Lookups that only find what belongs to the signed-in parent; a foreign id reads as missing. */
import type { Db } from '../db.ts';
import { Code, Refusal, Text } from '../envelope.ts';

/**
 * Finds a student or an address when its id, the parent's id and the active flag match together,
 * and shapes such rows for replies. A plain lookup gives undefined on a miss; the throwing ones
 * turn the miss into a not-found refusal, so their callers can use the row without a check. Route
 * handlers whose UPDATE filters on the id alone depend on making this lookup first.
 */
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
  /**
   * Comes from the tags table, where the link is kept; null when no tag is bound to the student.
   */
  tag_id: number | null;
}

export interface AddressRow {
  id: number;
  title: string;
  address: string;
  lat: number;
  long: number;
  plaque: number | null;
  unit: number | null;
}

export class Owned {
  private readonly student;
  private readonly address;

  constructor(db: Db) {
    this.student = db.prepare<[number, number], StudentRow>(
      `SELECT s.id, s.school_id, s.first_name, s.last_name, s.national_code, s.age, s.blood_type_id,
              s.emergency_mobile_no, s.avatar, s.address1_id, s.address2_id, t.id AS tag_id
       FROM students s LEFT JOIN tags t ON t.student_id = s.id
       WHERE s.id = ? AND s.parent_id = ? AND s.active = 1`,
    );
    this.address = db.prepare<[number, number], AddressRow>(
      `SELECT id, title, address, lat, long, plaque, unit FROM addresses
       WHERE id = ? AND parent_id = ? AND active = 1`,
    );
  }

  findStudent(parentId: number, studentId: number): StudentRow | undefined {
    // The statement takes the row id first and the parent second, the reverse of the parameters.
    // Both are numbers, so the compiler would not notice a swap.
    return this.student.get(studentId, parentId);
  }

  studentOf(parentId: number, studentId: number): StudentRow {
    const row = this.findStudent(parentId, studentId);
    if (!row) throw new Refusal(Code.notFound, Text.studentNotFound);
    return row;
  }

  addressOf(parentId: number, addressId: number): AddressRow {
    const row = this.address.get(addressId, parentId);
    if (!row) throw new Refusal(Code.notFound, Text.addressNotFound);
    return row;
  }
}

/** `ParentAddressRecord`. */
export function addressRecord(row: AddressRow): Record<string, unknown> {
  // The unit column goes out as no, the same key the address form is read from.
  return {
    id: row.id,
    title: row.title,
    address: row.address,
    lat: row.lat,
    long: row.long,
    plaque: row.plaque,
    no: row.unit,
  };
}

/** `ParentStudentFormData`. */
export function formData(row: StudentRow): Record<string, unknown> {
  // A student without a tag gets tagId 0, while other missing values, such as the age or an
  // address id, stay null.
  return {
    tagId: row.tag_id ?? 0,
    schoolId: row.school_id,
    firstName: row.first_name,
    lastName: row.last_name,
    nationalCode: row.national_code,
    age: row.age,
    emergencyMobileNo: row.emergency_mobile_no,
    avatar: row.avatar,
    bloodTypeId: row.blood_type_id,
    parentAddressId1: row.address1_id,
    parentAddressId2: row.address2_id,
  };
}
