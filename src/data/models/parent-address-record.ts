import { asDouble, field } from './converters.ts';
import { double, int, intOrZero, jsonRecord, text } from './record-fields.ts';
import type { FieldReader, RecordFields } from './record-fields.ts';

/** A number from the field's key, else from `fallback` when the key is absent or null. */
function doubleOr(fallback: string): FieldReader<number | null> {
  return (object, key) => asDouble(field(object, key) ?? field(object, fallback));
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
export class ParentAddressRecord extends jsonRecord({
  id: intOrZero,
  title: text,
  address: text,
  /** From "lat", else from "latitude". */
  lat: doubleOr('latitude'),
  /** From "long", else from "longitude". */
  long: doubleOr('longitude'),
  /** House number. */
  plaque: double,
  /** Unit number. */
  no: int,
}) {
  /** Set while the address is being removed. */
  isLoadingDeleted = false;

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
