import { BlocState } from '../../../../core/index.ts';
import type {
  ParentAddressOption,
  ParentLookupItem,
  ParentStudentFormData,
} from '../../../../data/models/index.ts';
import type { AppException } from '../../../../services/api/index.ts';

/** States of the edit form's bloc; every emission counts, repeats included. */
export abstract class StudentEditState extends BlocState<'StudentEdit'> {}

/** Nothing has happened yet. */
export class StudentEditStateStarted extends StudentEditState {}

/** The form's data is loading. */
export class StudentEditLoading extends StudentEditState {}

/** A save runs. */
export class StudentEditClickLoading extends StudentEditState {}

/** The child's form (or none), the blood types and the address options. */
export class StudentEditInitial extends StudentEditState {
  constructor(
    readonly formData: ParentStudentFormData | null,
    readonly bloodTypes: ParentLookupItem[],
    readonly addresses: ParentAddressOption[],
  ) {
    super();
  }
}

/** The address options, loaded again. */
export class StudentEditReloadAddress extends StudentEditState {
  constructor(readonly addresses: ParentAddressOption[]) {
    super();
  }
}

/** The save went through. */
export class StudentEditSuccess extends StudentEditState {}

/** Any failure; the screen shows its message. */
export class StudentEditError extends StudentEditState {
  constructor(readonly exception: AppException) {
    super();
  }
}
