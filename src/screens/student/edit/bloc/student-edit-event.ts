import { BlocEvent } from '../../../../core/index.ts';
import type { StudentFormFields } from '../../../../data/sources/student/i-student-data-source.ts';

/** Events of the edit form's bloc. */
export abstract class StudentEditEvent extends BlocEvent<'StudentEdit'> {}

/** The edit form opened for the child. */
export class StudentEditStarted extends StudentEditEvent {
  constructor(readonly studentId: number) {
    super();
  }
}

/** Save the form; `isChangeAvatar` says whether a photo was picked on the form. */
export class StudentEditEventInsertOrUpdate extends StudentEditEvent {
  constructor(
    readonly fields: StudentFormFields,
    readonly isChangeAvatar: boolean,
  ) {
    super();
  }
}

/** A new address was saved: load the address options again. */
export class StudentEditEventReloadAddress extends StudentEditEvent {}
