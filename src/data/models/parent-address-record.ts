import { asDouble, asInt, asJsonObject, asString, field, type JsonObject } from './converters.ts';
import type { RecordFields } from './record-fields.ts';

/** The value of `key`, or of `fallback` when `key` is absent or null. */
function either(object: JsonObject, key: string, fallback: string): unknown {
  return field(object, key) ?? field(object, fallback);
}

/** Route arguments of the address form when it edits a saved address. */
export type ParentAddressArgs = {
  readonly id: number;
  readonly title: string;
  readonly address: string;
  readonly lat: number | null;
  readonly long: number | null;
  readonly plaque: number | null;
  readonly no: number | null;
};

/** A saved address. */
export class ParentAddressRecord {
  readonly id: number;
  readonly title: string;
  readonly address: string;
  /** From "lat", else from "latitude". */
  readonly lat: number | null;
  /** From "long", else from "longitude". */
  readonly long: number | null;
  /** House number. */
  readonly plaque: number | null;
  /** Unit number. */
  readonly no: number | null;
  /** Set while the address is being removed. */
  isLoadingDeleted = false;

  constructor(fields: ParentAddressRecordFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.address = fields.address;
    this.lat = fields.lat;
    this.long = fields.long;
    this.plaque = fields.plaque;
    this.no = fields.no;
  }

  /** Reads any JSON value; a missing or badly typed field gets its default, never an error. */
  static fromJson(json: unknown): ParentAddressRecord {
    const o = asJsonObject(json);
    return new ParentAddressRecord({
      id: asInt(field(o, 'id')) ?? 0,
      title: asString(field(o, 'title')),
      address: asString(field(o, 'address')),
      lat: asDouble(either(o, 'lat', 'latitude')),
      long: asDouble(either(o, 'long', 'longitude')),
      plaque: asDouble(field(o, 'plaque')),
      no: asInt(field(o, 'no')),
    });
  }

  /** The route arguments for editing this address. */
  toArgs(): ParentAddressArgs {
    return {
      id: this.id,
      title: this.title,
      address: this.address,
      lat: this.lat,
      long: this.long,
      plaque: this.plaque,
      no: this.no,
    };
  }
}

export type ParentAddressRecordFields = RecordFields<ParentAddressRecord, 'isLoadingDeleted'>;
