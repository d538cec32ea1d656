import { Bloc, timerScheduler, type Emit, type Scheduler } from '../../../../core/index.ts';
import type { ParentStudentEta } from '../../../../data/models/index.ts';
import type { IEtaDataSource } from '../../../../data/sources/eta/i-eta-data-source.ts';
import { ErrorMapper, MissingOperationException } from '../../../../services/api/index.ts';
import {
  StudentEtaEvent,
  StudentEtaEventRefresh,
  StudentEtaEventVisibility,
  StudentEtaStarted,
} from './student-eta-event.ts';
import {
  StudentEtaArrived,
  StudentEtaNone,
  StudentEtaRange,
  StudentEtaUnavailable,
  type StudentEtaState,
} from './student-eta-state.ts';

/** How often home's cards ask while a run is under way, and otherwise. */
export const ETA_POLL_MS = 25_000;
export const ETA_IDLE_POLL_MS = 60_000;

export interface StudentEtaOptions {
  /**
   * Whether the bloc asks on its own timer (home's cards) or only when told
   * (`StudentEtaEventRefresh`, the vehicle map with each position).
   */
  readonly polling: boolean;
  readonly scheduler?: Scheduler;
  /** Whether the device is online; offline, no read is sent (and nothing is shown). */
  readonly online?: () => boolean;
}

/** The state an answer comes to. */
function stateOf(eta: ParentStudentEta): StudentEtaState {
  if (eta.state === 'atStop') return new StudentEtaArrived(eta);
  const { minMinutes, maxMinutes } = eta;
  if (eta.state === 'onTheWay' && minMinutes !== null && maxMinutes !== null) {
    return new StudentEtaRange(eta, minMinutes, maxMinutes);
  }
  return new StudentEtaNone();
}

/** Two states that show the same line. */
function showsTheSame(a: StudentEtaState, b: StudentEtaState): boolean {
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof StudentEtaRange && b instanceof StudentEtaRange) {
    return (
      a.minMinutes === b.minMinutes &&
      a.maxMinutes === b.maxMinutes &&
      a.eta.runKind === b.eta.runKind &&
      a.eta.stopTitle === b.eta.stopTitle
    );
  }
  if (a instanceof StudentEtaArrived && b instanceof StudentEtaArrived) {
    return a.eta.runKind === b.eta.runKind && a.eta.stopTitle === b.eta.stopTitle;
  }
  return true;
}

/** Whether the answer says a run is under way, so the next one is worth asking for soon. */
function running(state: StudentEtaState, eta: ParentStudentEta | null): boolean {
  if (!(state instanceof StudentEtaNone)) return true;
  return eta !== null && (eta.state === 'stale' || eta.state === 'offRoute');
}

/**
 * The arrival estimate of one child, for the line on the child's card and on the vehicle map.
 * It never reports an error: a failed read shows nothing and the next read comes as usual; a
 * server without the read (a 404) ends the reads for good. When polling, reads come every 25 s
 * while a run is under way and every 60 s otherwise, only while visible; one read at a time.
 */
export class StudentEtaBloc extends Bloc<StudentEtaEvent, StudentEtaState> {
  private studentId: number | null = null;
  private visible = true;
  private reading = false;
  private cancelTimer: (() => void) | null = null;
  private readonly scheduler: Scheduler;
  private readonly online: () => boolean;

  constructor(
    private readonly dataSource: Pick<IEtaDataSource, 'studentEta'>,
    private readonly options: StudentEtaOptions,
  ) {
    super(new StudentEtaNone(), showsTheSame);
    this.scheduler = options.scheduler ?? timerScheduler;
    this.online = options.online ?? (() => true);
    this.on(StudentEtaStarted, (event, emit) => {
      this.studentId = event.studentId;
      return this.read(emit);
    });
    this.on(StudentEtaEventRefresh, (_event, emit) => this.read(emit));
    this.on(StudentEtaEventVisibility, (event, emit) => this.setVisible(event.visible, emit));
  }

  override close(): void {
    this.stopTimer();
    super.close();
  }

  private setVisible(visible: boolean, emit: Emit<StudentEtaState>): Promise<void> | undefined {
    if (visible === this.visible) return undefined;
    this.visible = visible;
    if (!visible) {
      this.stopTimer();
      return undefined;
    }
    // Back on screen: ask at once rather than at the next tick.
    return this.read(emit);
  }

  private async read(emit: Emit<StudentEtaState>): Promise<void> {
    const studentId = this.studentId;
    if (studentId === null || !this.visible || this.reading || this.isClosed) return;
    if (this.state instanceof StudentEtaUnavailable) return;
    this.stopTimer();
    if (!this.online()) {
      emit(new StudentEtaNone());
      this.schedule(ETA_IDLE_POLL_MS);
      return;
    }
    this.reading = true;
    let next: StudentEtaState;
    let eta: ParentStudentEta | null = null;
    try {
      eta = await this.dataSource.studentEta(studentId);
      next = stateOf(eta);
    } catch (error) {
      // A 404 for the path: this server does not estimate. Any other failure is passing.
      next =
        error instanceof MissingOperationException || ErrorMapper.map(error).code === 404
          ? new StudentEtaUnavailable()
          : new StudentEtaNone();
    } finally {
      this.reading = false;
    }
    emit(next);
    if (!(next instanceof StudentEtaUnavailable)) {
      this.schedule(running(next, eta) ? ETA_POLL_MS : ETA_IDLE_POLL_MS);
    }
  }

  private schedule(delayMs: number): void {
    this.stopTimer();
    if (!this.options.polling || !this.visible || this.isClosed) return;
    this.cancelTimer = this.scheduler.schedule(delayMs, () => {
      this.cancelTimer = null;
      this.add(new StudentEtaEventRefresh());
    });
  }

  private stopTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }
}
