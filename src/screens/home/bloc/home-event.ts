import { BlocEvent } from '../../../core/index.ts';

/** Events of the home page's bloc. */
export abstract class HomeEvent extends BlocEvent<'Home'> {}

/** Load the overview: on creation, on pull-to-refresh and after an edited child was saved. */
export class HomeStarted extends HomeEvent {}

/** Report the child absent on `date` (Jalali, year/month/day). */
export class HomeStudentAbsenceEvent extends HomeEvent {
  constructor(
    readonly studentId: number,
    readonly date: string,
    readonly description: string,
  ) {
    super();
  }
}

/** Delete the child. */
export class HomeStudentDeActiveEvent extends HomeEvent {
  constructor(readonly studentId: number) {
    super();
  }
}

/** Load the address options for slot `type` of the child (1 "آدرس رفت", 2 "آدرس برگشت"). */
export class HomeLoadedAddressEvent extends HomeEvent {
  constructor(
    readonly studentId: number,
    readonly type: number,
    /** The id the other slot holds now, or null. */
    readonly otherAddressId: number | null,
  ) {
    super();
  }
}

/** The parent chose the address `title` for slot `type`; the other slot keeps its id. */
export class HomeStudentAddressChangeEvent extends HomeEvent {
  constructor(
    readonly studentId: number,
    readonly addressId1: number | null,
    readonly addressId2: number | null,
    readonly title: string,
    readonly type: number,
  ) {
    super();
  }
}
