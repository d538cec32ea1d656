import { BlocState } from '../../../../core/index.ts';
import type {
  ParentDriverInfo,
  ParentSchoolInfo,
  ParentStudentReportItem,
} from '../../../../data/models/index.ts';
import type { AppException } from '../../../../services/api/index.ts';

/** States of the info page's bloc; compared by identity, so every emission is delivered. */
export abstract class StudentInfoState extends BlocState<'StudentInfo'> {}

/** A load is running; also the state the bloc starts in. */
export class StudentInfoLoading extends StudentInfoState {}

/** Today's events, the service and the school; a missing driver or school is none. */
export class StudentInfoSuccess extends StudentInfoState {
  constructor(
    readonly reports: readonly ParentStudentReportItem[],
    readonly driver: ParentDriverInfo | null,
    readonly school: ParentSchoolInfo | null,
  ) {
    super();
  }
}

/** A read failed; nothing of the load is shown. */
export class StudentInfoError extends StudentInfoState {
  constructor(readonly exception: AppException) {
    super();
  }
}
