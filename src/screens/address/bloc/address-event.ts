import { BlocEvent } from '../../../core/index.ts';

/** Events of the address bloc; value objects, never changed after creation. */
export abstract class AddressEvent extends BlocEvent<'Address'> {}

/** Load (or reload) the list of saved addresses. */
export class AddressStarted extends AddressEvent {}

/** Create an address. The forms send an empty `postalCode` and `cityId` 1. */
export class AddressInsertEvent extends AddressEvent {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly title: string,
    /** House number. */
    readonly plaque: number,
    /** Unit number, or null when none was given. */
    readonly no: number | null,
    readonly postalCode: string,
    readonly address: string,
    readonly cityId: number,
  ) {
    super();
  }
}

/** Replace the stored values of address `id`. */
export class AddressUpdateEvent extends AddressEvent {
  constructor(
    readonly id: number,
    readonly latitude: number,
    readonly longitude: number,
    readonly title: string,
    readonly plaque: number,
    readonly no: number | null,
    readonly postalCode: string,
    readonly address: string,
    readonly cityId: number,
  ) {
    super();
  }
}

/** Remove address `id` from the parent's list. */
export class AddressDeActiveEvent extends AddressEvent {
  constructor(readonly id: number) {
    super();
  }
}
