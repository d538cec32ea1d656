import { BlocState } from '../../../core/index.ts';
import type { ParentAddressRecord } from '../../../data/models/index.ts';
import type { AppException } from '../../../services/api/index.ts';

/** States of the address bloc; compared by identity, so every emission is delivered. */
export abstract class AddressState extends BlocState<'Address'> {}

/** Before the first event. */
export class AddressInitial extends AddressState {}

/** A list load or an insert has started. */
export class AddressLoading extends AddressState {}

/** An update has started. */
export class AddressUpdateLoading extends AddressState {}

/**
 * A non-empty list arrived, or the list changed in place during a removal
 * (`addresses` present: the one list shared by the bloc's states and the
 * screen); or an insert or update succeeded (`addresses` null, the shared
 * `AddressSuccess.saved` instance).
 */
export class AddressSuccess extends AddressState {
  /** The state after a successful insert or update. */
  static readonly saved = new AddressSuccess(null);

  constructor(readonly addresses: ParentAddressRecord[] | null) {
    super();
  }
}

/** The list arrived and is empty. */
export class AddressEmpty extends AddressState {}

/** A removal succeeded. */
export class AddressDeletedSuccess extends AddressState {}

/** Any operation failed; the screen shows the message. */
export class AddressError extends AddressState {
  constructor(readonly exception: AppException) {
    super();
  }
}
