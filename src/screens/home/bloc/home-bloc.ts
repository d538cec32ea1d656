import { Bloc, type Emit } from '../../../core/index.ts';
import type { ParentAddressOption, ParentStudentSummary } from '../../../data/models/index.ts';
import type { IHomeDataSource } from '../../../data/sources/home/i-home-data-source.ts';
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
 * by identity.
 *
 * An action works on the overview the screen shows: the last one loaded,
 * whatever came after it (a failed action, a failed reload, another
 * action's outcome). Each action ends in its own outcome, which names it: its
 * one-shot success state or a `HomeError`, and clears its own busy flag
 * either way. While a reload is on its way, the old list is still changed in
 * place but not shown again (the reload's list replaces it), and the page is
 * told it is still loading after the outcome. When the list has no child with
 * the action's id (a reload came in between), no record is touched and the
 * states are emitted as usual.
 */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  /** The last overview loaded; null before the first. */
  private overview: HomeSuccess | null = null;
  /** Loads on their way. */
  private loads = 0;

  constructor(
    private readonly dataSource: IHomeDataSource,
    private readonly preferences: PreferencesService,
  ) {
    super(new HomeInitial());
    this.on(HomeStarted, (_, emit) => this.load(emit));
    this.on(HomeStudentAbsenceEvent, (event, emit) => this.absence(event, emit));
    this.on(HomeStudentDeActiveEvent, (event, emit) => this.deActive(event, emit));
    this.on(HomeLoadedAddressEvent, (event, emit) => this.loadAddresses(event, emit));
    this.on(HomeStudentAddressChangeEvent, (event, emit) => this.changeAddress(event, emit));
  }

  /**
   * Changes the shown list in place with `change` and shows it again; while a
   * reload is on its way it is changed but not shown. Nothing before the first load.
   */
  private update(emit: Emit<HomeState>, change: (students: ParentStudentSummary[]) => void): void {
    const overview = this.overview;
    if (!overview) return;
    change(overview.students);
    if (this.loads === 0) emit(renewed(overview));
  }

  /** After an action's one-shot outcome: the page goes on drawing the overview, or the loading. */
  private redraw(emit: Emit<HomeState>): void {
    if (this.loads > 0) emit(new HomeLoading());
    else if (this.overview) emit(renewed(this.overview));
  }

  /** The action failed: its busy flag clears, and the error names it. */
  private failed(
    emit: Emit<HomeState>,
    event: HomeEvent & { readonly studentId: number },
    error: unknown,
    clear: (student: ParentStudentSummary) => void,
  ): void {
    const student = this.overview ? studentOf(this.overview.students, event.studentId) : undefined;
    if (student) clear(student);
    emit(new HomeError(ErrorMapper.map(error), event));
  }

  private async load(emit: Emit<HomeState>): Promise<void> {
    emit(new HomeLoading());
    this.loads += 1;
    let loading = true;
    try {
      // The four reads travel together; their answers are taken in this order, so a load that
      // fails shows the failure of the first read in the order, as a load read one by one would.
      const reads = overviewReads(this.dataSource);
      const quality = await reads.quality;
      const schoolStatuses = await reads.schoolStatus;
      const students = await reads.studentSelect;
      const unread = await reads.messageNotRead;
      this.loads -= 1;
      loading = false;
      const overview = new HomeSuccess(quality, schoolStatuses, students, unread);
      this.overview = overview;
      emit(overview);
      // Every successful load uploads the stored push token, changed or not, even when empty.
      await this.dataSource.pushInsert(this.preferences.fcmToken);
    } catch (error) {
      if (loading) this.loads -= 1;
      emit(new HomeError(ErrorMapper.map(error)));
    }
  }

  private async absence(event: HomeStudentAbsenceEvent, emit: Emit<HomeState>): Promise<void> {
    const mark = (value: boolean) => (student: ParentStudentSummary) => {
      student.isLoadingAction = value;
    };
    this.update(emit, (students) => {
      const student = studentOf(students, event.studentId);
      if (student) mark(true)(student);
    });
    try {
      await this.dataSource.absenceInsert(event.studentId, event.date, event.description);
    } catch (error) {
      this.failed(emit, event, error, mark(false));
      return;
    }
    const student = this.overview ? studentOf(this.overview.students, event.studentId) : undefined;
    if (student) mark(false)(student);
    emit(new StudentAbsenceSuccess(event.studentId, event.date, event));
    this.redraw(emit);
  }

  private async deActive(event: HomeStudentDeActiveEvent, emit: Emit<HomeState>): Promise<void> {
    const mark = (value: boolean) => (student: ParentStudentSummary) => {
      student.isLoadingAction = value;
    };
    this.update(emit, (students) => {
      const student = studentOf(students, event.studentId);
      if (student) mark(true)(student);
    });
    try {
      await this.dataSource.studentDeActive(event.studentId);
    } catch (error) {
      this.failed(emit, event, error, mark(false));
      return;
    }
    const students = this.overview?.students ?? [];
    const avatar = studentOf(students, event.studentId)?.avatar ?? '';
    for (let i = students.length - 1; i >= 0; i--) {
      if (students[i]?.id === event.studentId) students.splice(i, 1);
    }
    emit(new StudentDeletedSuccess(event, avatar));
    this.redraw(emit);
  }

  private async loadAddresses(event: HomeLoadedAddressEvent, emit: Emit<HomeState>): Promise<void> {
    const mark = (value: boolean) => (student: ParentStudentSummary) => {
      setSlotFlag(student, event.type, value);
    };
    this.update(emit, (students) => {
      const student = studentOf(students, event.studentId);
      if (student) mark(true)(student);
    });
    let addresses: ParentAddressOption[];
    try {
      addresses = await this.dataSource.listAddress();
    } catch (error) {
      this.failed(emit, event, error, mark(false));
      return;
    }
    // Before the flag clears: the screen opens the sheet while the slot still shows busy.
    emit(
      new StudentAddressListSuccess(event.type, event.studentId, addresses, event.otherAddressId),
    );
    const student = this.overview ? studentOf(this.overview.students, event.studentId) : undefined;
    if (student) mark(false)(student);
    this.redraw(emit);
  }

  private async changeAddress(
    event: HomeStudentAddressChangeEvent,
    emit: Emit<HomeState>,
  ): Promise<void> {
    const mark = (value: boolean) => (student: ParentStudentSummary) => {
      setSlotFlag(student, event.type, value);
    };
    this.update(emit, (students) => {
      const student = studentOf(students, event.studentId);
      if (student) mark(true)(student);
    });
    try {
      await this.dataSource.studentAddressChange(
        event.studentId,
        event.addressId1,
        event.addressId2,
      );
    } catch (error) {
      this.failed(emit, event, error, mark(false));
      return;
    }
    const student = this.overview ? studentOf(this.overview.students, event.studentId) : undefined;
    if (student) {
      mark(false)(student);
      const slots: AddressSlots = student;
      // An empty other slot takes the chosen address too.
      slots.addressId1 = event.addressId1 ?? event.addressId2;
      slots.addressId2 = event.addressId2 ?? event.addressId1;
      if (event.type === 1 && event.addressId2 === null) slots.addressTitle2 = event.title;
      else if (event.type === 2 && event.addressId1 === null) slots.addressTitle1 = event.title;
      if (event.type === 1) slots.addressTitle1 = event.title;
      else slots.addressTitle2 = event.title;
    }
    emit(new StudentAddressChangeSuccess(event));
    this.redraw(emit);
  }
}
