import { asInt, asJsonObject, asNullableString, asNum, asString, field } from './converters.ts';
import type { RecordFields } from './record-fields.ts';

/** One school notice. */
export class ParentSchoolStatus {
  readonly statusTypeId: number;
  /** ISO-8601 date-time. */
  readonly date: string;
  readonly schoolName: string;
  readonly statusTypeTitle: string;
  readonly description: string;

  constructor(fields: ParentSchoolStatusFields) {
    this.statusTypeId = fields.statusTypeId;
    this.date = fields.date;
    this.schoolName = fields.schoolName;
    this.statusTypeTitle = fields.statusTypeTitle;
    this.description = fields.description;
  }

  /** Reads any JSON value; a missing or badly typed field gets its default, never an error. */
  static fromJson(json: unknown): ParentSchoolStatus {
    const o = asJsonObject(json);
    return new ParentSchoolStatus({
      statusTypeId: asInt(field(o, 'statusTypeId')) ?? 0,
      date: asString(field(o, 'date')),
      schoolName: asString(field(o, 'schoolName')),
      statusTypeTitle: asString(field(o, 'statusTypeTitle')),
      description: asString(field(o, 'description')),
    });
  }
}

export type ParentSchoolStatusFields = RecordFields<ParentSchoolStatus>;

/** Air quality and weather for the home page. */
export class ParentQualityInfo {
  readonly stationName: string;
  readonly aqi: number | null;
  readonly speed: number | null;
  readonly humidity: number | null;
  readonly degree: number | null;
  readonly condition: string;
  readonly imageName: string | null;

  constructor(fields: ParentQualityInfoFields) {
    this.stationName = fields.stationName;
    this.aqi = fields.aqi;
    this.speed = fields.speed;
    this.humidity = fields.humidity;
    this.degree = fields.degree;
    this.condition = fields.condition;
    this.imageName = fields.imageName;
  }

  /** Reads any JSON value; a missing or badly typed field gets its default, never an error. */
  static fromJson(json: unknown): ParentQualityInfo {
    const o = asJsonObject(json);
    return new ParentQualityInfo({
      stationName: asString(field(o, 'stationName')),
      aqi: asInt(field(o, 'aqi')),
      speed: asNum(field(o, 'speed')),
      humidity: asNum(field(o, 'humidity')),
      degree: asNum(field(o, 'degree')),
      condition: asString(field(o, 'condition')),
      imageName: asNullableString(field(o, 'imageName')),
    });
  }
}

export type ParentQualityInfoFields = RecordFields<ParentQualityInfo>;

/** The number of unread school messages. */
export class ParentUnreadMessageCount {
  readonly notRead: number;

  constructor(fields: ParentUnreadMessageCountFields) {
    this.notRead = fields.notRead;
  }

  /** Reads any JSON value; a missing or badly typed field gets its default, never an error. */
  static fromJson(json: unknown): ParentUnreadMessageCount {
    const o = asJsonObject(json);
    return new ParentUnreadMessageCount({
      notRead: asInt(field(o, 'notRead')) ?? 0,
    });
  }
}

export type ParentUnreadMessageCountFields = RecordFields<ParentUnreadMessageCount>;

/** An address to pick for one of a child's address slots. */
export class ParentAddressOption {
  readonly id: number;
  readonly title: string;

  constructor(fields: ParentAddressOptionFields) {
    this.id = fields.id;
    this.title = fields.title;
  }

  /** Reads any JSON value; a missing or badly typed field gets its default, never an error. */
  static fromJson(json: unknown): ParentAddressOption {
    const o = asJsonObject(json);
    return new ParentAddressOption({
      id: asInt(field(o, 'id')) ?? 0,
      title: asString(field(o, 'title')),
    });
  }
}

export type ParentAddressOptionFields = RecordFields<ParentAddressOption>;

/** A lookup entry, for example a blood type. */
export class ParentLookupItem {
  readonly id: number;
  readonly title: string;

  constructor(fields: ParentLookupItemFields) {
    this.id = fields.id;
    this.title = fields.title;
  }

  /** Reads any JSON value; a missing or badly typed field gets its default, never an error. */
  static fromJson(json: unknown): ParentLookupItem {
    const o = asJsonObject(json);
    return new ParentLookupItem({
      id: asInt(field(o, 'id')) ?? 0,
      title: asString(field(o, 'title')),
    });
  }
}

export type ParentLookupItemFields = RecordFields<ParentLookupItem>;
