import { asBool, asInt, asJsonObject, asString, field } from './converters.ts';
import type { RecordFields } from './record-fields.ts';

/** One school message in a list. */
export class ParentMessageItem {
  readonly id: number;
  readonly schoolName: string;
  readonly title: string;
  readonly description: string;
  /** ISO-8601 date-time. */
  readonly insertDate: string;
  /** Changed in place when the parent opens the message (the list redraws from the same records). */
  isRead: boolean;
  /** Media key of the school's logo. */
  readonly schoolLogo: string;

  constructor(fields: ParentMessageItemFields) {
    this.id = fields.id;
    this.schoolName = fields.schoolName;
    this.title = fields.title;
    this.description = fields.description;
    this.insertDate = fields.insertDate;
    this.isRead = fields.isRead;
    this.schoolLogo = fields.schoolLogo;
  }

  /** Reads any JSON value; a missing or badly typed field gets its default, never an error. */
  static fromJson(json: unknown): ParentMessageItem {
    const o = asJsonObject(json);
    return new ParentMessageItem({
      id: asInt(field(o, 'id')) ?? 0,
      schoolName: asString(field(o, 'schoolName')),
      title: asString(field(o, 'title')),
      description: asString(field(o, 'description')),
      insertDate: asString(field(o, 'insertDate')),
      isRead: asBool(field(o, 'isRead')),
      schoolLogo: asString(field(o, 'schoolLogo')),
    });
  }
}

export type ParentMessageItemFields = RecordFields<ParentMessageItem>;

/** The full text of one school message. */
export class ParentMessageDetail {
  readonly title: string;
  readonly description: string;

  constructor(fields: ParentMessageDetailFields) {
    this.title = fields.title;
    this.description = fields.description;
  }

  /** Reads any JSON value; a missing or badly typed field gets its default, never an error. */
  static fromJson(json: unknown): ParentMessageDetail {
    const o = asJsonObject(json);
    return new ParentMessageDetail({
      title: asString(field(o, 'title')),
      description: asString(field(o, 'description')),
    });
  }
}

export type ParentMessageDetailFields = RecordFields<ParentMessageDetail>;

/** A school to filter messages by. */
export class ParentMessageSchool {
  readonly id: number;
  readonly schoolName: string;

  constructor(fields: ParentMessageSchoolFields) {
    this.id = fields.id;
    this.schoolName = fields.schoolName;
  }

  /** Reads any JSON value; a missing or badly typed field gets its default, never an error. */
  static fromJson(json: unknown): ParentMessageSchool {
    const o = asJsonObject(json);
    return new ParentMessageSchool({
      id: asInt(field(o, 'id')) ?? 0,
      schoolName: asString(field(o, 'schoolName')),
    });
  }
}

export type ParentMessageSchoolFields = RecordFields<ParentMessageSchool>;
