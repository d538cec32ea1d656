import { BlocState } from '../../../core/index.ts';
import type { ApproachingMinutes } from '../../../data/models/index.ts';
import type { AppException } from '../../../services/api/index.ts';

/** States of the lead-time choice in the settings page; compared by identity. */
export abstract class ApproachingMinutesState extends BlocState<'ApproachingMinutes'> {}

export class ApproachingMinutesLoading extends ApproachingMinutesState {}

/** The server keeps no lead time (or could not be read): the choice is not shown. */
export class ApproachingMinutesHidden extends ApproachingMinutesState {}

/** The choice; `saving` while a change is on its way (the choice takes no input meanwhile). */
export class ApproachingMinutesSuccess extends ApproachingMinutesState {
  constructor(
    readonly minutes: ApproachingMinutes,
    readonly saving: boolean,
  ) {
    super();
  }
}

/** One-shot: the change was not saved; the choice is as it was. */
export class ApproachingMinutesError extends ApproachingMinutesState {
  constructor(readonly exception: AppException) {
    super();
  }
}
