import { Bloc } from '../../../../core/index.ts';
import type { Emit } from '../../../../core/index.ts';
import type { IStudentDataSource } from '../../../../data/sources/student/i-student-data-source.ts';
import { AppException, ErrorMapper } from '../../../../services/api/index.ts';
import {
  StudentAddEvent,
  StudentAddEventInsertOrUpdate,
  StudentAddEventReloadAddress,
  StudentAddEventSelectTag,
  StudentAddQrStarted,
  StudentAddStarted,
} from './student-add-event.ts';
import {
  StudentAddClickLoading,
  StudentAddError,
  StudentAddInitial,
  StudentAddLoading,
  StudentAddQrSuccess,
  StudentAddReloadAddress,
  StudentAddStateStarted,
  StudentAddSuccess,
} from './student-add-state.ts';
import type { StudentAddState } from './student-add-state.ts';
import { MISSING_ADDRESS_TEXT } from '../../form/form-texts.ts';

export const UNKNOWN_TAG_TEXT = 'شناسه وارد شده صحیح نمی باشد';

/**
 * Adding a child: checks a tag code, loads the add form's data and saves the
 * form. Every state is emitted, a repeat included. A failure of any call ends
 * its handler with `StudentAddError`; what was emitted before stays.
 */
export class StudentAddBloc extends Bloc<StudentAddEvent, StudentAddState> {
  constructor(private readonly dataSource: IStudentDataSource) {
    super(new StudentAddStateStarted());
    this.on(StudentAddQrStarted, () => undefined);
    this.on(StudentAddEventSelectTag, (event, emit) =>
      this.guard(emit, () => this.selectTag(event, emit)),
    );
    this.on(StudentAddStarted, (event, emit) => this.guard(emit, () => this.start(event, emit)));
    this.on(StudentAddEventInsertOrUpdate, (event, emit) =>
      this.guard(emit, () => this.save(event, emit)),
    );
    this.on(StudentAddEventReloadAddress, (_event, emit) =>
      this.guard(emit, async () => {
        emit(new StudentAddReloadAddress(await this.dataSource.studentAddress()));
      }),
    );
  }

  private async guard(emit: Emit<StudentAddState>, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      emit(new StudentAddError(ErrorMapper.map(error)));
    }
  }

  private async selectTag(
    event: StudentAddEventSelectTag,
    emit: Emit<StudentAddState>,
  ): Promise<void> {
    emit(new StudentAddLoading());
    const result = await this.dataSource.tagCheck(event.code);
    if (result?.tagId == null) {
      emit(new StudentAddError(new AppException(UNKNOWN_TAG_TEXT)));
      return;
    }
    emit(
      new StudentAddQrSuccess(
        result.studentId !== null,
        event.code,
        result.tagId,
        result.schoolId ?? 0,
      ),
    );
  }

  private async start(event: StudentAddStarted, emit: Emit<StudentAddState>): Promise<void> {
    emit(new StudentAddLoading());
    // One call after the other.
    const formData = event.isStudentData ? await this.dataSource.tagSelect(event.code) : null;
    const bloodTypes = await this.dataSource.bloodTypeSelect();
    const addresses = await this.dataSource.studentAddress();
    emit(new StudentAddInitial(formData, bloodTypes, addresses));
  }

  private async save(
    event: StudentAddEventInsertOrUpdate,
    emit: Emit<StudentAddState>,
  ): Promise<void> {
    if (event.fields.studentAddress1Id === null) {
      emit(new StudentAddError(new AppException(MISSING_ADDRESS_TEXT)));
      return;
    }
    emit(new StudentAddClickLoading());
    // A new child's photo is always new.
    await this.dataSource.studentInsertOrUpdate({ ...event.fields, isChangeAvatar: true });
    emit(new StudentAddSuccess());
  }
}
