import { BlocState } from '../../../core/index.ts';
import type {
  ParentAddressOption,
  ParentQualityInfo,
  ParentSchoolStatus,
  ParentStudentSummary,
  ParentUnreadMessageCount,
} from '../../../data/models/index.ts';
import type { AppException } from '../../../services/api/index.ts';
import type { HomeEvent } from './home-event.ts';

/** States of the home page's bloc; compared by identity, so every emission is delivered. */
export abstract class HomeState extends BlocState<'Home'> {}

/** Before the first load. */
export class HomeInitial extends HomeState {}

/** The overview is loading. */
export class HomeLoading extends HomeState {}

/**
 * The overview. `students` is the one list shared by every `HomeSuccess` of a
 * load and by the screen: the bloc changes it and its records in place and
 * emits a new `HomeSuccess` holding the same objects.
 */
export class HomeSuccess extends HomeState {
  constructor(
    readonly quality: ParentQualityInfo | null,
    readonly schoolStatuses: ParentSchoolStatus[],
    readonly students: ParentStudentSummary[],
    readonly unread: ParentUnreadMessageCount | null,
  ) {
    super();
  }
}

/**
 * Any failure; the screen shows its message. `event` is the action on a
 * child that failed, or null when loading the overview (or uploading the
 * push token after it) failed.
 */
export class HomeError extends HomeState {
  constructor(
    readonly exception: AppException,
    readonly event: HomeEvent | null = null,
  ) {
    super();
  }
}

/** One-shot: the absence of a child for a date (as sent, such as "1403/7/1") was recorded. */
export class StudentAbsenceSuccess extends HomeState {
  constructor(
    readonly studentId: number,
    readonly date: string,
    /** The action this answers. */
    readonly event: HomeEvent | null = null,
  ) {
    super();
  }
}

/** One-shot: the child was deleted. */
export class StudentDeletedSuccess extends HomeState {
  constructor(
    readonly event: HomeEvent | null = null,
    /** The deleted child's photo (media key; empty for none), for the screen to forget. */
    readonly avatar = '',
  ) {
    super();
  }
}

/** One-shot: the address was changed. */
export class StudentAddressChangeSuccess extends HomeState {
  constructor(readonly event: HomeEvent | null = null) {
    super();
  }
}

/**
 * How a state answers an action: 'done' for its success, its exception for
 * its failure, undefined when the state answers another action or none.
 */
export function outcomeOf(state: HomeState, event: HomeEvent): 'done' | AppException | undefined {
  if (state instanceof HomeError) return state.event === event ? state.exception : undefined;
  if (
    state instanceof StudentAbsenceSuccess ||
    state instanceof StudentDeletedSuccess ||
    state instanceof StudentAddressChangeSuccess
  ) {
    return state.event === event ? 'done' : undefined;
  }
  return undefined;
}

/** One-shot: the address options arrived; the screen opens the address sheet for the slot. */
export class StudentAddressListSuccess extends HomeState {
  constructor(
    readonly type: number,
    readonly studentId: number,
    readonly addresses: ParentAddressOption[],
    readonly otherAddressId: number | null,
  ) {
    super();
  }
}
