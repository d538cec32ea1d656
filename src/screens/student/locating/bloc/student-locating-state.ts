import type { ParentDriverLocationInfo } from '../../../../data/models/index.ts';
import type { AppException } from '../../../../services/api/index.ts';

/** States of the locating page's bloc; compared by identity, so every emission is delivered. */
export abstract class StudentLocatingState {
  declare private readonly _studentLocatingState: never;
}

/** The position is being read; also the state the bloc starts in. */
export class StudentLocatingLoading extends StudentLocatingState {}

/** The vehicle's last position (its point may be missing). */
export class StudentLocatingSuccess extends StudentLocatingState {
  constructor(readonly location: ParentDriverLocationInfo) {
    super();
  }
}

/** No position, or the read failed. */
export class StudentLocatingError extends StudentLocatingState {
  constructor(readonly exception: AppException) {
    super();
  }
}
