import { bool, copyFields, intOrZero, optionalText, readFields, text } from './record-fields.ts';
import type { FieldReaders, RecordFields } from './record-fields.ts';

/** What a child on home carries when it was shared with the signed-in parent. */
export class ParentStudentShare {
  declare readonly id: number;
  declare readonly ownerName: string;
  declare readonly canReportAbsence: boolean;
  /** When the share ends, Tehran local time without offset; null: it never ends by itself. */
  declare readonly endsAt: string | null;

  constructor(fields: ParentStudentShareFields) {
    copyFields(this, fields, studentShareFields);
  }

  /**
   * The share of a child record's "share" value: none for null or a missing
   * value; any other value, even a malformed one, is a share (a child that
   * may be someone else's is never offered the owner's actions).
   */
  static fromJson(json: unknown): ParentStudentShare | null {
    if (json === null || json === undefined) return null;
    return new ParentStudentShare(readFields(json, studentShareFields));
  }
}

export type ParentStudentShareFields = RecordFields<ParentStudentShare>;

const studentShareFields: FieldReaders<ParentStudentShareFields> = {
  id: intOrZero,
  ownerName: text,
  canReportAbsence: bool,
  endsAt: optionalText,
};
