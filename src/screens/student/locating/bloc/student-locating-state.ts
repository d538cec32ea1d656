import { BlocState } from '../../../../core/index.ts';
import type { ParentDriverLocationInfo } from '../../../../data/models/index.ts';
import type { AppException } from '../../../../services/api/index.ts';

/** States of the locating page's bloc; compared by identity, so every emission is delivered. */
export abstract class StudentLocatingState extends BlocState<'StudentLocating'> {}

/** The first read is on its way; also the state the bloc starts in. */
export class StudentLocatingLoading extends StudentLocatingState {}

/** The vehicle's latest position (its point may be missing). */
export class StudentLocatingSuccess extends StudentLocatingState {
  constructor(readonly location: ParentDriverLocationInfo) {
    super();
  }
}

/**
 * No position, or a read failed: the first failure of a run of them (the page
 * says so once). The retries that follow come as `StudentLocatingRetrying`.
 */
export class StudentLocatingError extends StudentLocatingState {
  constructor(readonly exception: AppException) {
    super();
  }
}

/** The last read failed; the next try comes after `delayMs` (attempt counts the failures in a row). */
export class StudentLocatingRetrying extends StudentLocatingState {
  constructor(
    readonly exception: AppException,
    readonly attempt: number,
    readonly delayMs: number,
  ) {
    super();
  }
}
