import { BlocEvent } from '../../../core/index.ts';
import type { ApproachingMinutes } from '../../../data/models/index.ts';

export abstract class ApproachingMinutesEvent extends BlocEvent<'ApproachingMinutes'> {}

export class ApproachingMinutesStarted extends ApproachingMinutesEvent {}

/** The parent chose how early to be told the service is near. */
export class ApproachingMinutesChosen extends ApproachingMinutesEvent {
  constructor(readonly minutes: ApproachingMinutes) {
    super();
  }
}
