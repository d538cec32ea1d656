import { asBool, asInt, asJsonObject, asNullableString, asString, field } from './converters.ts';
import type { RecordFields } from './record-fields.ts';

/** Who holds a share: the parent who shared the child, or the caregiver it was shared with. */
export type ShareRole = 'owner' | 'caregiver';

/**
 * One share of a child with another caregiver, as `ShareSelect` lists it: for
 * the owner, a caregiver of the child; for a caregiver, their own access.
 */
export class ParentShareRecord {
  readonly id: number;
  readonly studentId: number;
  readonly studentName: string;
  /** The name of the parent who shared the child. */
  readonly ownerName: string;
  /** The caregiver's number with all but its last four digits hidden ("09*****1234"). */
  readonly maskedMobileNo: string;
  /** When the share ends, Tehran local time without offset; null: it never ends by itself. */
  readonly endsAt: string | null;
  readonly canReportAbsence: boolean;
  readonly role: ShareRole;

  constructor(fields: ParentShareRecordFields) {
    this.id = fields.id;
    this.studentId = fields.studentId;
    this.studentName = fields.studentName;
    this.ownerName = fields.ownerName;
    this.maskedMobileNo = fields.maskedMobileNo;
    this.endsAt = fields.endsAt;
    this.canReportAbsence = fields.canReportAbsence;
    this.role = fields.role;
  }

  /** Reads any JSON value; a missing or badly typed field gets its default, never an error. */
  static fromJson(json: unknown): ParentShareRecord {
    const o = asJsonObject(json);
    return new ParentShareRecord({
      id: asInt(field(o, 'id')) ?? 0,
      studentId: asInt(field(o, 'studentId')) ?? 0,
      studentName: asString(field(o, 'studentName')),
      ownerName: asString(field(o, 'ownerName')),
      maskedMobileNo: asString(field(o, 'maskedMobileNo')),
      endsAt: asNullableString(field(o, 'endsAt')),
      canReportAbsence: asBool(field(o, 'canReportAbsence')),
      // Only the word "caregiver" makes a caregiver's record: nothing else offers less.
      role: asString(field(o, 'role')) === 'caregiver' ? 'caregiver' : 'owner',
    });
  }
}

export type ParentShareRecordFields = RecordFields<ParentShareRecord>;
