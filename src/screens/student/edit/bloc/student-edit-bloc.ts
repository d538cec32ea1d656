import { Bloc } from '../../../../core/index.ts';
import type { Emit } from '../../../../core/index.ts';
import type { IStudentDataSource } from '../../../../data/sources/student/i-student-data-source.ts';
import { AppException, ErrorMapper } from '../../../../services/api/index.ts';
import { MISSING_ADDRESS_TEXT } from '../../form/form-texts.ts';
import {
  StudentEditEventInsertOrUpdate,
  StudentEditEventReloadAddress,
  StudentEditStarted,
} from './student-edit-event.ts';
import type { StudentEditEvent } from './student-edit-event.ts';
import {
  StudentEditClickLoading,
  StudentEditError,
  StudentEditInitial,
  StudentEditLoading,
  StudentEditReloadAddress,
  StudentEditStateStarted,
  StudentEditSuccess,
} from './student-edit-state.ts';
import type { StudentEditState } from './student-edit-state.ts';

/**
 * Editing a child: loads the child's form with the blood types and address
 * options, and saves it. Every state is emitted, a repeat included, so each
 * failed save gets its snack and each reload its newest options.
 */
export class StudentEditBloc extends Bloc<StudentEditEvent, StudentEditState> {
  constructor(private readonly dataSource: IStudentDataSource) {
    super(new StudentEditStateStarted());
    this.on(StudentEditStarted, (event, emit) =>
      this.guard(emit, async () => {
        emit(new StudentEditLoading());
        // One call after the other.
        const formData = await this.dataSource.student(event.studentId);
        const bloodTypes = await this.dataSource.bloodTypeSelect();
        const addresses = await this.dataSource.studentAddress();
        emit(new StudentEditInitial(formData, bloodTypes, addresses));
      }),
    );
    this.on(StudentEditEventInsertOrUpdate, (event, emit) =>
      this.guard(emit, async () => {
        if (event.fields.studentAddress1Id === null) {
          emit(new StudentEditError(new AppException(MISSING_ADDRESS_TEXT)));
          return;
        }
        emit(new StudentEditClickLoading());
        await this.dataSource.studentInsertOrUpdate({
          ...event.fields,
          isChangeAvatar: event.isChangeAvatar,
        });
        emit(new StudentEditSuccess());
      }),
    );
    this.on(StudentEditEventReloadAddress, (_event, emit) =>
      this.guard(emit, async () => {
        emit(new StudentEditReloadAddress(await this.dataSource.studentAddress()));
      }),
    );
  }

  private async guard(emit: Emit<StudentEditState>, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      emit(new StudentEditError(ErrorMapper.map(error)));
    }
  }
}
