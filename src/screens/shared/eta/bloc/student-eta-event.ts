import { BlocEvent } from '../../../../core/index.ts';

export abstract class StudentEtaEvent extends BlocEvent<'StudentEta'> {}

/** Reads the child's estimate at once; later reads follow the bloc's timer or `StudentEtaEventRefresh`. */
export class StudentEtaStarted extends StudentEtaEvent {
  constructor(readonly studentId: number) {
    super();
  }
}

/**
 * Read the estimate again now (the vehicle map sends it with each new position). Ignored
 * before the start, while hidden, while a read is on its way and once the server has shown
 * it has no estimates.
 */
export class StudentEtaEventRefresh extends StudentEtaEvent {}

/** The estimate's place came on screen (app in front, page on top) or went off it. */
export class StudentEtaEventVisibility extends StudentEtaEvent {
  constructor(readonly visible: boolean) {
    super();
  }
}
