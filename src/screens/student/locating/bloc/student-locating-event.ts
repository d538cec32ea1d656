/** Events of the locating page's bloc. */
export abstract class StudentLocatingEvent {
  declare private readonly _studentLocatingEvent: never;
}

/** Read the vehicle's last position: once, when the page opens. */
export class StudentLocatingStarted extends StudentLocatingEvent {
  constructor(readonly studentId: number) {
    super();
  }
}
