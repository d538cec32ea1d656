import type {
  ParentAddressOption,
  ParentQualityInfo,
  ParentSchoolStatus,
  ParentStudentSummary,
  ParentUnreadMessageCount,
} from '../../models/index.ts';
import type { IHomeDataSource } from './i-home-data-source.ts';

/** An answer read ahead is handed over only this long after it arrived. */
export const READ_AHEAD_FRESH_MS = 10_000;

/** One read made ahead: its answer, the session it was made for, and when it arrived. */
class AheadAnswer<T> {
  private settledAt: number | null = null;
  private failed = false;

  constructor(
    readonly answer: Promise<T>,
    private readonly session: string,
    private readonly now: () => number,
  ) {
    void answer.then(
      () => {
        this.settledAt = this.now();
      },
      () => {
        this.settledAt = this.now();
        this.failed = true;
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
 * together while the animation plays, as home makes them. Home's own
 * call of each read then takes the answer in hand (or the one on its way)
 * once; every later call, and any call after the answer has gone stale, has
 * failed or was read for another session, goes to the server.
 */
export class HomeReadAhead implements IHomeDataSource {
  private started = false;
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
   * Starts the overview's four reads, once, all at the same time, as home
   * makes them. Home takes each answer in hand, or the one on its way.
   */
  readAhead(): void {
    if (this.started) return;
    this.started = true;
    const session = this.session();
    const ahead = <T>(answer: Promise<T>): AheadAnswer<T> =>
      new AheadAnswer(answer, session, this.now);
    this.aheadQuality = ahead(this.source.quality());
    this.aheadSchoolStatus = ahead(this.source.schoolStatus());
    this.aheadStudentSelect = ahead(this.source.studentSelect());
    this.aheadMessageNotRead = ahead(this.source.messageNotRead());
  }

  /** The answer read ahead when it is still good for this session, else a call of its own. */
  private answerOf<T>(ahead: AheadAnswer<T> | undefined, fresh: () => Promise<T>): Promise<T> {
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
