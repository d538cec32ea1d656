import { Bloc, timerScheduler, type Emit, type Scheduler } from '../../../../core/index.ts';
import type { ParentDriverLocationInfo } from '../../../../data/models/index.ts';
import type { IStudentDataSource } from '../../../../data/sources/student/i-student-data-source.ts';
import { AppException, ErrorMapper } from '../../../../services/api/index.ts';
import {
  StudentLocatingEvent,
  StudentLocatingEventRefresh,
  StudentLocatingEventVisibility,
  StudentLocatingStarted,
} from './student-locating-event.ts';
import {
  StudentLocatingError,
  StudentLocatingLoading,
  StudentLocatingRetrying,
  StudentLocatingSuccess,
  type StudentLocatingState,
} from './student-locating-state.ts';

export const NO_POSITION_TEXT = 'اطلاعات موقعیت در دسترس نیست';

/** Time between two reads while the page is visible. */
export const REFRESH_INTERVAL_MS = 5_000;

/** The wait before the next try after `failures` failed reads in a row: 5, 10, 20, 40, then 60 s. */
export function retryDelayMs(failures: number): number {
  return Math.min(60_000, REFRESH_INTERVAL_MS * 2 ** Math.max(0, failures - 1));
}

/** The read of the student data source that the locating page makes. */
export type StudentLocatingSource = Pick<IStudentDataSource, 'driverLocationStudentId'>;

/**
 * The locating page: reads the child's service vehicle's position when the
 * page opens, then again every 5 s while the page is visible. Failed reads
 * (and answers without a position) are retried after 5, 10, 20, 40 and at
 * most 60 s; only the first of a run of failures is an error state, the
 * rest are quiet retries. Hiding the page stops the reads, showing it again
 * reads at once; closing the bloc stops them for good. One read at a time.
 */
export class StudentLocatingBloc extends Bloc<StudentLocatingEvent, StudentLocatingState> {
  private studentId: number | null = null;
  private visible = true;
  private reading = false;
  private failures = 0;
  private cancelTimer: (() => void) | null = null;

  constructor(
    private readonly dataSource: StudentLocatingSource,
    private readonly scheduler: Scheduler = timerScheduler,
  ) {
    super(new StudentLocatingLoading());
    this.on(StudentLocatingStarted, (event, emit) => this.start(event.studentId, emit));
    this.on(StudentLocatingEventRefresh, (_event, emit) => this.refresh(emit));
    this.on(StudentLocatingEventVisibility, (event) => {
      this.setVisible(event.visible);
    });
  }

  override close(): void {
    this.stopTimer();
    super.close();
  }

  private start(studentId: number, emit: Emit<StudentLocatingState>): Promise<void> {
    this.studentId = studentId;
    emit(new StudentLocatingLoading());
    return this.read(emit);
  }

  private refresh(emit: Emit<StudentLocatingState>): Promise<void> {
    if (this.studentId === null || !this.visible || this.reading || this.isClosed) {
      return Promise.resolve();
    }
    return this.read(emit);
  }

  private setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    if (!visible) {
      this.stopTimer();
      return;
    }
    // Back on screen: read at once instead of waiting for the timer.
    this.add(new StudentLocatingEventRefresh());
  }

  private async read(emit: Emit<StudentLocatingState>): Promise<void> {
    const studentId = this.studentId ?? 0;
    this.stopTimer();
    this.reading = true;
    let location: ParentDriverLocationInfo | null = null;
    let failure: AppException | null = null;
    try {
      location = await this.dataSource.driverLocationStudentId(studentId);
      if (location === null) failure = new AppException(NO_POSITION_TEXT);
    } catch (error) {
      failure = ErrorMapper.map(error);
    } finally {
      this.reading = false;
    }
    if (failure === null && location !== null) {
      this.failures = 0;
      emit(new StudentLocatingSuccess(location));
      this.scheduleRefresh(REFRESH_INTERVAL_MS);
      return;
    }
    const exception = failure ?? new AppException(NO_POSITION_TEXT);
    this.failures += 1;
    const delay = retryDelayMs(this.failures);
    if (this.failures === 1) emit(new StudentLocatingError(exception));
    emit(new StudentLocatingRetrying(exception, this.failures, delay));
    this.scheduleRefresh(delay);
  }

  private scheduleRefresh(delayMs: number): void {
    this.stopTimer();
    if (!this.visible || this.isClosed) return;
    this.cancelTimer = this.scheduler.schedule(delayMs, () => {
      this.cancelTimer = null;
      this.add(new StudentLocatingEventRefresh());
    });
  }

  private stopTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }
}
