import { asBool, asInt, asJsonObject, asNullableString, asString, field } from './converters.ts';
import type { RecordFields } from './record-fields.ts';

/** What a child on home carries when it was shared with the signed-in parent. */
export class ParentStudentShare {
  declare readonly id: number;
  declare readonly ownerName: string;
  declare readonly canReportAbsence: boolean;
  /** When the share ends, Tehran local time without offset; null: it never ends by itself. */
  declare readonly endsAt: string | null;

  // Copied whole: the record is read on every home load, in the app's first download.
  constructor(fields: ParentStudentShareFields) {
    Object.assign(this, fields);
  }

  /**
   * The share of a child record's "share" value: none for null or a missing
   * value; any other value, even a malformed one, is a share (a child that
   * may be someone else's is never offered the owner's actions).
   */
  static fromJson(json: unknown): ParentStudentShare | null {
    if (json === null || json === undefined) return null;
    const o = asJsonObject(json);
    return new ParentStudentShare({
      id: asInt(field(o, 'id')) ?? 0,
      ownerName: asString(field(o, 'ownerName')),
      canReportAbsence: asBool(field(o, 'canReportAbsence')),
      endsAt: asNullableString(field(o, 'endsAt')),
    });
  }
}

export type ParentStudentShareFields = RecordFields<ParentStudentShare>;
