import { Bloc, type Emit } from '../../../../core/index.ts';
import type { IStudentDataSource } from '../../../../data/sources/student/index.ts';
import { AppException, ErrorMapper } from '../../../../services/api/index.ts';
import { StudentLocatingEvent, StudentLocatingStarted } from './student-locating-event.ts';
import {
  StudentLocatingError,
  StudentLocatingLoading,
  StudentLocatingSuccess,
  type StudentLocatingState,
} from './student-locating-state.ts';

export const NO_POSITION_TEXT = 'اطلاعات موقعیت در دسترس نیست';

/** The read of the student data source that the locating page makes. */
export type StudentLocatingSource = Pick<IStudentDataSource, 'driverLocationStudentId'>;

/** The locating page: reads the service vehicle's last position of the child. */
export class StudentLocatingBloc extends Bloc<StudentLocatingEvent, StudentLocatingState> {
  constructor(private readonly dataSource: StudentLocatingSource) {
    super(new StudentLocatingLoading());
    this.on(StudentLocatingStarted, (event, emit) => this.load(event.studentId, emit));
  }

  private async load(studentId: number, emit: Emit<StudentLocatingState>): Promise<void> {
    emit(new StudentLocatingLoading());
    try {
      const location = await this.dataSource.driverLocationStudentId(studentId);
      if (location === null) emit(new StudentLocatingError(new AppException(NO_POSITION_TEXT)));
      else emit(new StudentLocatingSuccess(location));
    } catch (error) {
      emit(new StudentLocatingError(ErrorMapper.map(error)));
    }
  }
}
