import { Bloc, type Emit } from '../../../core/index.ts';
import type { ParentStudentSummary } from '../../../data/models/index.ts';
import type { IHomeDataSource } from '../../../data/sources/home/home-data-source.ts';
import { ErrorMapper } from '../../../services/api/index.ts';
import { PreferencesService } from '../../../services/preferences/index.ts';
import {
  HomeEvent,
  HomeLoadedAddressEvent,
  HomeStarted,
  HomeStudentAbsenceEvent,
  HomeStudentAddressChangeEvent,
  HomeStudentDeActiveEvent,
} from './home-event.ts';
import {
  HomeError,
  HomeInitial,
  HomeLoading,
  HomeSuccess,
  StudentAbsenceSuccess,
  StudentAddressChangeSuccess,
  StudentAddressListSuccess,
  StudentDeletedSuccess,
  type HomeState,
} from './home-state.ts';

/** The address fields of a child that an address change rewrites in place. */
type AddressSlots = {
  -readonly [
    K in 'addressId1' | 'addressTitle1' | 'addressId2' | 'addressTitle2'
  ]: ParentStudentSummary[K];
};

/** The first child of the list with the id; undefined when the list has none. */
function studentOf(students: ParentStudentSummary[], id: number): ParentStudentSummary | undefined {
  return students.find((student) => student.id === id);
}

/** Sets the busy flag of the address slot (1, else 2). */
function setSlotFlag(student: ParentStudentSummary, type: number, value: boolean): void {
  if (type === 1) student.isLoadingAddress1 = value;
  else student.isLoadingAddress2 = value;
}

/** The overview's four reads, all sent at once. */
function overviewReads(source: IHomeDataSource) {
  const reads = {
    quality: source.quality(),
    schoolStatus: source.schoolStatus(),
    studentSelect: source.studentSelect(),
    messageNotRead: source.messageNotRead(),
  };
  // A read behind one that failed is never awaited; its failure is not the load's.
  for (const read of Object.values(reads)) read.catch(() => undefined);
  return reads;
}

/** A new overview state holding the same objects, after the list changed in place. */
function renewed(overview: HomeSuccess): HomeSuccess {
  return new HomeSuccess(
    overview.quality,
    overview.schoolStatuses,
    overview.students,
    overview.unread,
  );
}

/**
 * The home page: loads the overview and runs the actions on a child, keeping
 * each child's busy flags in the one shared list of children. States compare
 * by identity. An action's list updates and its success state run only while
 * the current state is an overview (`HomeSuccess`); its server call is made
 * in any case. When the list has no child with the action's id (a reload came
 * in between), no record is touched and the states are emitted as usual.
 */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  constructor(
    private readonly dataSource: IHomeDataSource,
    private readonly preferences: PreferencesService,
  ) {
    super(new HomeInitial());
    this.on(HomeEvent, (event, emit) => this.handle(event, emit));
  }

  private handle(event: HomeEvent, emit: Emit<HomeState>): Promise<void> {
    if (event instanceof HomeStarted) return this.load(emit);
    if (event instanceof HomeStudentAbsenceEvent) return this.absence(event, emit);
    if (event instanceof HomeStudentDeActiveEvent) return this.deActive(event, emit);
    if (event instanceof HomeLoadedAddressEvent) return this.loadAddresses(event, emit);
    if (event instanceof HomeStudentAddressChangeEvent) return this.changeAddress(event, emit);
    return Promise.resolve();
  }

  /** Runs `step` on the current overview; skipped, with its emissions, when there is none. */
  private guarded(step: (overview: HomeSuccess) => void): void {
    const current = this.state;
    if (current instanceof HomeSuccess) step(current);
  }

  private async load(emit: Emit<HomeState>): Promise<void> {
    emit(new HomeLoading());
    try {
      // The four reads travel together; their answers are taken in this order, so a load that
      // fails shows the failure of the first read in the order, as a load read one by one would.
      const reads = overviewReads(this.dataSource);
      const quality = await reads.quality;
      const schoolStatuses = await reads.schoolStatus;
      const students = await reads.studentSelect;
      const unread = await reads.messageNotRead;
      emit(new HomeSuccess(quality, schoolStatuses, students, unread));
      // Every successful load uploads the stored push token, changed or not, even when empty.
      await this.dataSource.pushInsert(this.preferences.fcmToken);
    } catch (error) {
      emit(new HomeError(ErrorMapper.map(error)));
    }
  }

  private async absence(event: HomeStudentAbsenceEvent, emit: Emit<HomeState>): Promise<void> {
    try {
      this.guarded((overview) => {
        const student = studentOf(overview.students, event.studentId);
        if (student) student.isLoadingAction = true;
        emit(renewed(overview));
      });
      await this.dataSource.absenceInsert(event.studentId, event.date, event.description);
      this.guarded((overview) => {
        emit(new StudentAbsenceSuccess(event.studentId, event.date));
        const student = studentOf(overview.students, event.studentId);
        if (student) student.isLoadingAction = false;
        emit(renewed(overview));
      });
    } catch (error) {
      // The busy flag stays set here; the screen releases it on the error.
      emit(new HomeError(ErrorMapper.map(error)));
    }
  }

  private async deActive(event: HomeStudentDeActiveEvent, emit: Emit<HomeState>): Promise<void> {
    try {
      this.guarded((overview) => {
        const student = studentOf(overview.students, event.studentId);
        if (student) student.isLoadingAction = true;
        emit(renewed(overview));
      });
      await this.dataSource.studentDeActive(event.studentId);
      this.guarded((overview) => {
        const students = overview.students;
        const avatar = studentOf(students, event.studentId)?.avatar ?? '';
        for (let i = students.length - 1; i >= 0; i--) {
          if (students[i]?.id === event.studentId) students.splice(i, 1);
        }
        emit(new StudentDeletedSuccess(avatar));
        emit(renewed(overview));
      });
    } catch (error) {
      emit(new HomeError(ErrorMapper.map(error)));
    }
  }

  private async loadAddresses(event: HomeLoadedAddressEvent, emit: Emit<HomeState>): Promise<void> {
    try {
      this.guarded((overview) => {
        const student = studentOf(overview.students, event.studentId);
        if (student) setSlotFlag(student, event.type, true);
        emit(renewed(overview));
      });
      const addresses = await this.dataSource.listAddress();
      this.guarded((overview) => {
        // Before the flag clears: the screen opens the sheet while the slot still shows busy.
        emit(
          new StudentAddressListSuccess(
            event.type,
            event.studentId,
            addresses,
            event.otherAddressId,
          ),
        );
        const student = studentOf(overview.students, event.studentId);
        if (student) setSlotFlag(student, event.type, false);
        emit(renewed(overview));
      });
    } catch (error) {
      emit(new HomeError(ErrorMapper.map(error)));
    }
  }

  private async changeAddress(
    event: HomeStudentAddressChangeEvent,
    emit: Emit<HomeState>,
  ): Promise<void> {
    try {
      this.guarded((overview) => {
        const student = studentOf(overview.students, event.studentId);
        if (student) setSlotFlag(student, event.type, true);
        emit(renewed(overview));
      });
      await this.dataSource.studentAddressChange(
        event.studentId,
        event.addressId1,
        event.addressId2,
      );
      this.guarded((overview) => {
        emit(new StudentAddressChangeSuccess());
        const student = studentOf(overview.students, event.studentId);
        if (student) {
          setSlotFlag(student, event.type, false);
          const slots: AddressSlots = student;
          // An empty other slot takes the chosen address too.
          slots.addressId1 = event.addressId1 ?? event.addressId2;
          slots.addressId2 = event.addressId2 ?? event.addressId1;
          if (event.type === 1 && event.addressId2 === null) slots.addressTitle2 = event.title;
          else if (event.type === 2 && event.addressId1 === null) slots.addressTitle1 = event.title;
          if (event.type === 1) slots.addressTitle1 = event.title;
          else slots.addressTitle2 = event.title;
        }
        emit(renewed(overview));
      });
    } catch (error) {
      emit(new HomeError(ErrorMapper.map(error)));
    }
  }
}
