import {
  asBool,
  asDouble,
  asInt,
  asJsonObject,
  asNullableString,
  asNum,
  asString,
  field,
  type JsonObject,
} from './converters.ts';

/**
 * The data fields of a record class: its properties without its methods, less the listed
 * keys (derived values and flags that do not come from the server).
 */
export type RecordFields<T, Excluded extends keyof T = never> = Omit<
  { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] },
  Excluded
>;

/** How one field of a record is read from the record's JSON object, by the field's key. */
export type FieldReader<T> = (object: JsonObject, key: string) => T;

/**
 * How a record reads each of its data fields, in the order the record declares them; the
 * JSON key is the field's name. Every field has a reader, and no reader reads a field the
 * record does not have.
 */
export type FieldReaders<Fields> = { readonly [K in keyof Fields]-?: FieldReader<Fields[K]> };

/** A reader that converts the value under the field's own key. */
export function converted<T>(convert: (value: unknown) => T): FieldReader<T> {
  return (object, key) => convert(field(object, key));
}

/** Text; none gives "". */
export const text = converted(asString);
/** Text, or null for none and for "". */
export const optionalText = converted(asNullableString);
/** An integer, or null. */
export const int = converted(asInt);
/** An integer; none gives 0. */
export const intOrZero = converted((value) => asInt(value) ?? 0);
/** A floating-point number, or null. */
export const double = converted(asDouble);
/** A number, integer or not, or null. */
export const num = converted(asNum);
/** A boolean; none gives false. */
export const bool = converted(asBool);

/** Readers by field name. */
export type FieldReaderTable = Readonly<Record<string, FieldReader<unknown>>>;

function readTable(json: unknown, readers: FieldReaderTable): Record<string, unknown> {
  const object = asJsonObject(json);
  const fields: Record<string, unknown> = {};
  // A table is a plain object literal: `for…in` walks its own keys, in order, without a copy.
  for (const key in readers) fields[key] = (readers[key] as FieldReader<unknown>)(object, key);
  return fields;
}

function copyTable(record: object, fields: object, readers: FieldReaderTable): void {
  const from = fields as Readonly<Record<string, unknown>>;
  const to = record as Record<string, unknown>;
  for (const key in readers) to[key] = from[key];
}

/**
 * The fields of a record read from any JSON value: anything that is not an object reads as
 * an empty one, and each reader gives its default for a missing or badly typed value. Keys
 * the record does not read are left out.
 */
export function readFields<Fields>(json: unknown, readers: FieldReaders<Fields>): Fields {
  // Every key of Fields has its reader, and each reader gives that field's type.
  return readTable(json, readers) as Fields;
}

/**
 * Sets each data field of `record` from `fields`, the keys of `readers` only: a value that
 * holds more properties than the record's fields brings no others along.
 */
export function copyFields<Fields extends object>(
  record: object,
  fields: Fields,
  readers: FieldReaders<Fields>,
): void {
  copyTable(record, fields, readers);
}

/** The fields a table of readers reads: each field of the type its reader gives. */
export type FieldsRead<Readers extends FieldReaderTable> = {
  readonly [K in keyof Readers]: Readers[K] extends FieldReader<infer T> ? T : never;
};

/** A record class made by `jsonRecord`: built from its fields, or read from JSON. */
export interface JsonRecordClass<Fields> {
  new (fields: Fields): Fields;
  /** Reads any JSON value; a missing or badly typed field gets its default, never an error. */
  fromJson<T>(this: new (fields: Fields) => T, json: unknown): T;
}

/**
 * The base of a record class whose fields are exactly what `readers` read, in that order:
 * `class ParentLookupItem extends jsonRecord({ id: intOrZero, title: text }) {}`. The
 * subclass adds what is not read (methods, flags) and `declare`s a field it lets change.
 */
export function jsonRecord<Readers extends FieldReaderTable>(
  readers: Readers,
): JsonRecordClass<FieldsRead<Readers>> {
  type Fields = FieldsRead<Readers>;
  class JsonRecord {
    constructor(fields: Fields) {
      copyTable(this, fields, readers);
    }

    static fromJson<T>(this: new (fields: Fields) => T, json: unknown): T {
      // The table reads every field of Fields, each of its reader's type.
      return new this(readTable(json, readers) as Fields);
    }
  }
  // The constructor sets every field of Fields.
  return JsonRecord as unknown as JsonRecordClass<Fields>;
}
