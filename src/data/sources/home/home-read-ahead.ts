import type {
  ParentAddressOption,
  ParentQualityInfo,
  ParentSchoolStatus,
  ParentStudentSummary,
  ParentUnreadMessageCount,
} from '../../models/index.ts';
import type { IHomeDataSource } from './home-data-source.ts';

/** An answer read ahead is handed over only this long after it arrived. */
export const READ_AHEAD_FRESH_MS = 10_000;

/** One read made ahead: its answer, the session it was made for, and when it arrived. */
class AheadAnswer<T> {
  private settledAt: number | null = null;
  private failed = false;
  /** Settles when the answer arrives, whatever it is. */
  readonly settled: Promise<boolean>;

  constructor(
    readonly answer: Promise<T>,
    private readonly session: string,
    private readonly now: () => number,
  ) {
    this.settled = answer.then(
      () => {
        this.settledAt = this.now();
        return true;
      },
      () => {
        this.settledAt = this.now();
        this.failed = true;
        return false;
      },
    );
  }

  /**
   * Whether it may be handed to `session` now: read for it, not failed, and
   * still on its way or arrived within the freshness window. An answer on its
   * way was asked for on home's behalf, so its outcome is home's.
   */
  goodFor(session: string): boolean {
    return (
      !this.failed &&
      session === this.session &&
      (this.settledAt === null || this.now() - this.settledAt <= READ_AHEAD_FRESH_MS)
    );
  }
}

/**
 * The home data source that can read the overview ahead of the home page:
 * the splash starts it on a signed-in cold start, so the four reads travel
 * while the animation plays, one after another as home makes them. Home's own
 * call of each read then takes the answer in hand (or the one on its way)
 * once; every later call, and any call after the answer has gone stale, has
 * failed or was read for another session, goes to the server.
 */
export class HomeReadAhead implements IHomeDataSource {
  private started = false;
  /** Home has begun its own load: the reads not yet started are its own to make. */
  private homeLoading = false;
  private aheadQuality: AheadAnswer<ParentQualityInfo | null> | undefined;
  private aheadSchoolStatus: AheadAnswer<ParentSchoolStatus[]> | undefined;
  private aheadStudentSelect: AheadAnswer<ParentStudentSummary[]> | undefined;
  private aheadMessageNotRead: AheadAnswer<ParentUnreadMessageCount | null> | undefined;

  constructor(
    private readonly source: IHomeDataSource,
    /** The signed-in session (its access token): an answer is only handed to the session it was read for. */
    private readonly session: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Starts the overview's reads, once: each after the one before has
   * answered, in home's order. A failure ends the chain, and so does home's
   * own load once it has begun: home reads the rest itself.
   */
  readAhead(): void {
    if (this.started) return;
    this.started = true;
    const session = this.session();
    const ahead = <T>(answer: Promise<T>): AheadAnswer<T> =>
      new AheadAnswer(answer, session, this.now);
    void (async () => {
      this.aheadQuality = ahead(this.source.quality());
      if (!(await this.aheadQuality.settled) || this.homeHasBegun()) return;
      this.aheadSchoolStatus = ahead(this.source.schoolStatus());
      if (!(await this.aheadSchoolStatus.settled) || this.homeHasBegun()) return;
      this.aheadStudentSelect = ahead(this.source.studentSelect());
      if (!(await this.aheadStudentSelect.settled) || this.homeHasBegun()) return;
      this.aheadMessageNotRead = ahead(this.source.messageNotRead());
    })();
  }

  private homeHasBegun(): boolean {
    return this.homeLoading;
  }

  /** The answer read ahead when it is still good for this session, else a call of its own. */
  private answerOf<T>(ahead: AheadAnswer<T> | undefined, fresh: () => Promise<T>): Promise<T> {
    this.homeLoading = true;
    return ahead?.goodFor(this.session()) ? ahead.answer : fresh();
  }

  quality(): Promise<ParentQualityInfo | null> {
    const ahead = this.aheadQuality;
    this.aheadQuality = undefined;
    return this.answerOf(ahead, () => this.source.quality());
  }

  schoolStatus(): Promise<ParentSchoolStatus[]> {
    const ahead = this.aheadSchoolStatus;
    this.aheadSchoolStatus = undefined;
    return this.answerOf(ahead, () => this.source.schoolStatus());
  }

  studentSelect(): Promise<ParentStudentSummary[]> {
    const ahead = this.aheadStudentSelect;
    this.aheadStudentSelect = undefined;
    return this.answerOf(ahead, () => this.source.studentSelect());
  }

  messageNotRead(): Promise<ParentUnreadMessageCount | null> {
    const ahead = this.aheadMessageNotRead;
    this.aheadMessageNotRead = undefined;
    return this.answerOf(ahead, () => this.source.messageNotRead());
  }

  listAddress(): Promise<ParentAddressOption[]> {
    return this.source.listAddress();
  }

  studentAddressChange(
    studentId: number,
    addressId1: number | null,
    addressId2: number | null,
  ): Promise<void> {
    return this.source.studentAddressChange(studentId, addressId1, addressId2);
  }

  absenceInsert(studentId: number, date: string, description: string): Promise<void> {
    return this.source.absenceInsert(studentId, date, description);
  }

  studentDeActive(studentId: number): Promise<void> {
    return this.source.studentDeActive(studentId);
  }

  pushInsert(code: string): Promise<void> {
    return this.source.pushInsert(code);
  }
}
