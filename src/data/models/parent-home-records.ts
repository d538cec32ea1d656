import { int, intOrZero, jsonRecord, num, optionalText, text } from './record-fields.ts';
import type { RecordFields } from './record-fields.ts';

/** One school notice. */
export class ParentSchoolStatus extends jsonRecord({
  statusTypeId: intOrZero,
  /** ISO-8601 date-time. */
  date: text,
  schoolName: text,
  statusTypeTitle: text,
  description: text,
}) {}

export type ParentSchoolStatusFields = RecordFields<ParentSchoolStatus>;

/** Air quality and weather for the home page. */
export class ParentQualityInfo extends jsonRecord({
  stationName: text,
  aqi: int,
  speed: num,
  humidity: num,
  degree: num,
  condition: text,
  imageName: optionalText,
}) {}

export type ParentQualityInfoFields = RecordFields<ParentQualityInfo>;

/** The number of unread school messages. */
export class ParentUnreadMessageCount extends jsonRecord({ notRead: intOrZero }) {}

export type ParentUnreadMessageCountFields = RecordFields<ParentUnreadMessageCount>;

/** An address to pick for one of a child's address slots. */
export class ParentAddressOption extends jsonRecord({ id: intOrZero, title: text }) {}

export type ParentAddressOptionFields = RecordFields<ParentAddressOption>;

/** A lookup entry, for example a blood type. */
export class ParentLookupItem extends jsonRecord({ id: intOrZero, title: text }) {}

export type ParentLookupItemFields = RecordFields<ParentLookupItem>;
