/** Events of the info page's bloc. */
export abstract class StudentInfoEvent {
  declare private readonly _studentInfoEvent: never;
}

/** Load the child's day: on opening and on every pull to refresh. */
export class StudentInfoStarted extends StudentInfoEvent {
  constructor(readonly studentId: number) {
    super();
  }
}
