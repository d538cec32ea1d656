import { Bloc, type Emit } from '../../../../core/index.ts';
import type { IStudentDataSource } from '../../../../data/sources/student/i-student-data-source.ts';
import { ErrorMapper } from '../../../../services/api/index.ts';
import { StudentInfoEvent, StudentInfoStarted } from './student-info-event.ts';
import {
  StudentInfoError,
  StudentInfoLoading,
  StudentInfoSuccess,
  type StudentInfoState,
} from './student-info-state.ts';

/** The reads of the student data source that the info page makes. */
export type StudentInfoSource = Pick<
  IStudentDataSource,
  'studentReportToday' | 'driverStudentStudentId' | 'schoolStudentId'
>;

/**
 * The info page: reads today's events, the driver and the school, one after
 * the other, and shows them together or not at all. A new start (a refresh)
 * runs a whole new load at once, even while one is still waiting; the page
 * shows whichever state comes last.
 */
export class StudentInfoBloc extends Bloc<StudentInfoEvent, StudentInfoState> {
  constructor(private readonly dataSource: StudentInfoSource) {
    super(new StudentInfoLoading());
    this.on(StudentInfoStarted, (event, emit) => this.load(event.studentId, emit));
  }

  private async load(studentId: number, emit: Emit<StudentInfoState>): Promise<void> {
    emit(new StudentInfoLoading());
    try {
      const reports = await this.dataSource.studentReportToday(studentId);
      const driver = await this.dataSource.driverStudentStudentId(studentId);
      const school = await this.dataSource.schoolStudentId(studentId);
      emit(new StudentInfoSuccess(reports, driver, school));
    } catch (error) {
      emit(new StudentInfoError(ErrorMapper.map(error)));
    }
  }
}
