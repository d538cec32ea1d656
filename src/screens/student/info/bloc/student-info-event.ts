import { BlocEvent } from '../../../../core/index.ts';
/** Events of the info page's bloc. */
export abstract class StudentInfoEvent extends BlocEvent<'StudentInfo'> {}

/** Load the child's day: on opening and on every pull to refresh. */
export class StudentInfoStarted extends StudentInfoEvent {
  constructor(readonly studentId: number) {
    super();
  }
}
