import { BlocState } from '../../../../core/index.ts';
import type {
  ParentAddressOption,
  ParentLookupItem,
  ParentStudentFormData,
} from '../../../../data/models/index.ts';
import type { AppException } from '../../../../services/api/index.ts';

/** States of the add-child bloc; plain objects, so every emission counts, repeats included. */
export abstract class StudentAddState extends BlocState<'StudentAdd'> {}

/** Nothing has happened yet. */
export class StudentAddStateStarted extends StudentAddState {}

/** A tag check or the form's first load runs. */
export class StudentAddLoading extends StudentAddState {}

/** A save runs. */
export class StudentAddClickLoading extends StudentAddState {}

/** The server knows the tag. */
export class StudentAddQrSuccess extends StudentAddState {
  constructor(
    /** Whether a child is already bound to the tag. */
    readonly isStudentData: boolean,
    /** The code as it was scanned or typed. */
    readonly code: string,
    readonly tagId: number,
    readonly schoolId: number,
  ) {
    super();
  }
}

/** The form's data: the child's (or none), the blood types and the address options. */
export class StudentAddInitial extends StudentAddState {
  constructor(
    readonly formData: ParentStudentFormData | null,
    readonly bloodTypes: ParentLookupItem[],
    readonly addresses: ParentAddressOption[],
  ) {
    super();
  }
}

/** The address options, loaded again. */
export class StudentAddReloadAddress extends StudentAddState {
  constructor(readonly addresses: ParentAddressOption[]) {
    super();
  }
}

/** The save went through. */
export class StudentAddSuccess extends StudentAddState {}

/** Any failure; the screen shows its message. */
export class StudentAddError extends StudentAddState {
  constructor(readonly exception: AppException) {
    super();
  }
}
