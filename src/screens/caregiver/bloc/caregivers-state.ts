import { BlocState } from '../../../core/index.ts';
import type { ParentShareRecord } from '../../../data/models/index.ts';
import type { AppException } from '../../../services/api/index.ts';

/** States of the caregivers page; compared by identity, so every emission is delivered. */
export abstract class CaregiversState extends BlocState<'Caregivers'> {}

/** Before the first event. */
export class CaregiversInitial extends CaregiversState {}

/** The list is on its way. */
export class CaregiversLoading extends CaregiversState {}

/**
 * The shares (possibly none). `busy` is the id of the share being revoked;
 * `failure` is set on the state right after a revocation failed (the page
 * shows it once); `revoked` on the state right after one succeeded.
 */
export class CaregiversSuccess extends CaregiversState {
  constructor(
    readonly shares: readonly ParentShareRecord[],
    readonly busy: number | null = null,
    readonly failure: AppException | null = null,
    readonly revoked = false,
  ) {
    super();
  }
}

/** The server does not share children: the page says so quietly. */
export class CaregiversUnavailable extends CaregiversState {}

/** The list could not be read; the page offers to try again. */
export class CaregiversError extends CaregiversState {
  constructor(readonly exception: AppException) {
    super();
  }
}
