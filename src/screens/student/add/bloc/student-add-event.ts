import { BlocEvent } from '../../../../core/index.ts';
import type { StudentFormFields } from '../../../../data/sources/student/i-student-data-source.ts';

/** Events of the add-child bloc, shared by the scanning page and the add form. */
export abstract class StudentAddEvent extends BlocEvent<'StudentAdd'> {}

/** The scanning page made its bloc. */
export class StudentAddQrStarted extends StudentAddEvent {}

/** A scanned or typed tag code, to be checked by the server. */
export class StudentAddEventSelectTag extends StudentAddEvent {
  constructor(readonly code: string) {
    super();
  }
}

/** The add form made its bloc: load the form's data (the child's, when the tag has one). */
export class StudentAddStarted extends StudentAddEvent {
  constructor(
    readonly isStudentData: boolean,
    readonly code: string,
  ) {
    super();
  }
}

/** Save the form. */
export class StudentAddEventInsertOrUpdate extends StudentAddEvent {
  constructor(readonly fields: StudentFormFields) {
    super();
  }
}

/** A new address was saved: load the address options again. */
export class StudentAddEventReloadAddress extends StudentAddEvent {}
