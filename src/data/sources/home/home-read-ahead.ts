import type { AnswerOf } from '../answer-of.ts';
import type { IHomeDataSource } from './i-home-data-source.ts';

/** An answer read ahead is handed over only this long after it arrived. */
export const READ_AHEAD_FRESH_MS = 10_000;

/** What a read of home answers. */
type HomeAnswer<K extends keyof IHomeDataSource> = AnswerOf<IHomeDataSource, K>;

/** The reads home makes as it opens, which can be made ahead of it. */
type AheadRead = 'quality' | 'schoolStatus' | 'studentSelect' | 'messageNotRead';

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
  /** Each read made ahead, until home takes it. */
  private ahead: { [K in AheadRead]?: AheadAnswer<HomeAnswer<K>> } = {};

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
    this.ahead = {
      quality: ahead(this.source.quality()),
      schoolStatus: ahead(this.source.schoolStatus()),
      studentSelect: ahead(this.source.studentSelect()),
      messageNotRead: ahead(this.source.messageNotRead()),
    };
  }

  /**
   * The answer of `read` made ahead, handed over once and only while it is
   * still good for this session; else a call of its own.
   */
  private take<K extends AheadRead>(
    read: K,
    fresh: () => Promise<HomeAnswer<K>>,
  ): Promise<HomeAnswer<K>> {
    const ahead = this.ahead[read];
    this.ahead[read] = undefined;
    return ahead?.goodFor(this.session()) ? ahead.answer : fresh();
  }

  quality() {
    return this.take('quality', () => this.source.quality());
  }

  schoolStatus() {
    return this.take('schoolStatus', () => this.source.schoolStatus());
  }

  studentSelect() {
    return this.take('studentSelect', () => this.source.studentSelect());
  }

  messageNotRead() {
    return this.take('messageNotRead', () => this.source.messageNotRead());
  }

  listAddress() {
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
