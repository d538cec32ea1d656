import { bool, intOrZero, jsonRecord, text, type RecordFields } from './record-fields.ts';

/** One school message in a list. */
export class ParentMessageItem extends jsonRecord({
  id: intOrZero,
  schoolName: text,
  title: text,
  description: text,
  /** ISO-8601 date-time. */
  insertDate: text,
  isRead: bool,
  /** Media key of the school's logo. */
  schoolLogo: text,
}) {
  /** Changed in place when the parent opens the message (the list redraws from the same records). */
  declare isRead: boolean;
}

export type ParentMessageItemFields = RecordFields<ParentMessageItem>;

/** The full text of one school message. */
export class ParentMessageDetail extends jsonRecord({ title: text, description: text }) {}

export type ParentMessageDetailFields = RecordFields<ParentMessageDetail>;

/** A school to filter messages by. */
export class ParentMessageSchool extends jsonRecord({ id: intOrZero, schoolName: text }) {}

export type ParentMessageSchoolFields = RecordFields<ParentMessageSchool>;
