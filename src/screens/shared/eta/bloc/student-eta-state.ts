import { BlocState } from '../../../../core/index.ts';
import type { ParentStudentEta } from '../../../../data/models/index.ts';

/** What the estimate line shows; a state saying the same as the current one is not emitted. */
export abstract class StudentEtaState extends BlocState<'StudentEta'> {}

/**
 * Nothing to show: no run under way, the service has passed the stop, its newest position is
 * too old or off the route, or the last read failed (a number from an older read would mislead).
 */
export class StudentEtaNone extends StudentEtaState {}

/** The service is on its way: it reaches the child's stop in `minMinutes` to `maxMinutes`. */
export class StudentEtaRange extends StudentEtaState {
  constructor(
    readonly eta: ParentStudentEta,
    readonly minMinutes: number,
    readonly maxMinutes: number,
  ) {
    super();
  }
}

/** The service is at the child's stop. */
export class StudentEtaArrived extends StudentEtaState {
  constructor(readonly eta: ParentStudentEta) {
    super();
  }
}

/** The server has no estimate for this child (it lacks the read): nothing is shown or asked again. */
export class StudentEtaUnavailable extends StudentEtaState {}
