import { BlocEvent } from '../../../../core/index.ts';
/** Events of the locating page's bloc. */
export abstract class StudentLocatingEvent extends BlocEvent<'StudentLocating'> {}

/** Read the vehicle's last position when the page opens; later reads follow on their own. */
export class StudentLocatingStarted extends StudentLocatingEvent {
  constructor(readonly studentId: number) {
    super();
  }
}

/**
 * Ask for the position again now. The bloc's own timer sends it every few
 * seconds while the page is visible; ignored before the start, while the
 * page is hidden and while a read is on its way.
 */
export class StudentLocatingEventRefresh extends StudentLocatingEvent {}

/** The page became visible (app in the foreground) or hidden. */
export class StudentLocatingEventVisibility extends StudentLocatingEvent {
  constructor(readonly visible: boolean) {
    super();
  }
}
