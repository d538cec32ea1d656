import type { AppException } from '../../../services/api/index.ts';
import {
  makeAddressOption,
  makeQualityInfo,
  makeSchoolStatus,
  makeStudentSummary,
  makeUnreadMessageCount,
} from '../../models/testing.ts';
import type { AnswerOf } from '../answer-of.ts';
import type { IHomeDataSource } from './i-home-data-source.ts';

/** One operation of the home data source. */
export type HomeOperation = keyof IHomeDataSource;

/** What an operation answers. */
type Answer<K extends HomeOperation> = AnswerOf<IHomeDataSource, K>;

/**
 * The home operations answered from memory, for blocs' and screens' tests.
 * Every call is recorded with its arguments; each operation answers after
 * `delayMs` (a macrotask at least, as a server would), can wait for a gate of
 * its own and can fail with a given exception.
 */
export class FakeHomeDataSource implements IHomeDataSource {
  /** Every call with its arguments, in order ("absenceInsert 1 1403/7/1 …"). */
  readonly calls: string[] = [];
  /** Starts and ends of the calls, to see whether they overlap. */
  readonly timeline: string[] = [];
  /** The exception an operation fails with, once its gate is open. */
  readonly failures: Partial<Record<HomeOperation, AppException>> = {};
  /** An operation waits for its gate before it answers. */
  readonly gates: Partial<Record<HomeOperation, Promise<void>>> = {};
  /** How long each answer takes. */
  delayMs = 0;
  qualityRecord: Answer<'quality'> = makeQualityInfo();
  statuses: Answer<'schoolStatus'> = [makeSchoolStatus()];
  unread: Answer<'messageNotRead'> = makeUnreadMessageCount({ notRead: 2 });
  addresses: Answer<'listAddress'> = [
    makeAddressOption({ id: 100, title: 'خانه' }),
    makeAddressOption({ id: 102, title: 'محل کار' }),
  ];
  /** A fresh list of children for every load. */
  children: () => Answer<'studentSelect'> = () => [
    makeStudentSummary({ id: 1 }),
    makeStudentSummary({ id: 2, firstName: 'علی' }),
  ];

  /** The calls of one operation. */
  callsOf(operation: HomeOperation): string[] {
    return this.calls.filter((call) => call === operation || call.startsWith(`${operation} `));
  }

  private async answer<T>(operation: HomeOperation, call: string, value: () => T): Promise<T> {
    this.calls.push(call);
    this.timeline.push(`start ${operation}`);
    await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    await this.gates[operation];
    this.timeline.push(`end ${operation}`);
    const failure = this.failures[operation];
    if (failure) throw failure;
    return value();
  }

  studentSelect() {
    return this.answer('studentSelect', 'studentSelect', () => this.children());
  }
  schoolStatus() {
    return this.answer('schoolStatus', 'schoolStatus', () => this.statuses);
  }
  quality() {
    return this.answer('quality', 'quality', () => this.qualityRecord);
  }
  messageNotRead() {
    return this.answer('messageNotRead', 'messageNotRead', () => this.unread);
  }
  listAddress() {
    return this.answer('listAddress', 'listAddress', () => this.addresses);
  }
  studentAddressChange(id: number, a1: number | null, a2: number | null) {
    return this.answer('studentAddressChange', `studentAddressChange ${id} ${a1} ${a2}`, () => {});
  }
  absenceInsert(id: number, date: string, description: string) {
    return this.answer('absenceInsert', `absenceInsert ${id} ${date} ${description}`, () => {});
  }
  studentDeActive(id: number) {
    return this.answer('studentDeActive', `studentDeActive ${id}`, () => {});
  }
  pushInsert(code: string) {
    return this.answer('pushInsert', `pushInsert "${code}"`, () => {});
  }
}
