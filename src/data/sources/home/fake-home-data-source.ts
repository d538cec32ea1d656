import type { AppException } from '../../../services/api/index.ts';
import type {
  ParentAddressOption,
  ParentQualityInfo,
  ParentSchoolStatus,
  ParentStudentSummary,
  ParentUnreadMessageCount,
} from '../../models/index.ts';
import {
  makeAddressOption,
  makeQualityInfo,
  makeSchoolStatus,
  makeStudentSummary,
  makeUnreadMessageCount,
} from '../../models/testing.ts';
import type { IHomeDataSource } from './i-home-data-source.ts';

/** One operation of the home data source. */
export type HomeOperation = keyof IHomeDataSource;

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
  qualityRecord: ParentQualityInfo | null = makeQualityInfo();
  statuses: ParentSchoolStatus[] = [makeSchoolStatus()];
  unread: ParentUnreadMessageCount | null = makeUnreadMessageCount({ notRead: 2 });
  addresses: ParentAddressOption[] = [
    makeAddressOption({ id: 100, title: 'خانه' }),
    makeAddressOption({ id: 102, title: 'محل کار' }),
  ];
  /** A fresh list of children for every load. */
  children: () => ParentStudentSummary[] = () => [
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

  studentSelect(): Promise<ParentStudentSummary[]> {
    return this.answer('studentSelect', 'studentSelect', () => this.children());
  }
  schoolStatus(): Promise<ParentSchoolStatus[]> {
    return this.answer('schoolStatus', 'schoolStatus', () => this.statuses);
  }
  quality(): Promise<ParentQualityInfo | null> {
    return this.answer('quality', 'quality', () => this.qualityRecord);
  }
  messageNotRead(): Promise<ParentUnreadMessageCount | null> {
    return this.answer('messageNotRead', 'messageNotRead', () => this.unread);
  }
  listAddress(): Promise<ParentAddressOption[]> {
    return this.answer('listAddress', 'listAddress', () => this.addresses);
  }
  studentAddressChange(id: number, a1: number | null, a2: number | null): Promise<void> {
    return this.answer('studentAddressChange', `studentAddressChange ${id} ${a1} ${a2}`, () => {});
  }
  absenceInsert(id: number, date: string, description: string): Promise<void> {
    return this.answer('absenceInsert', `absenceInsert ${id} ${date} ${description}`, () => {});
  }
  studentDeActive(id: number): Promise<void> {
    return this.answer('studentDeActive', `studentDeActive ${id}`, () => {});
  }
  pushInsert(code: string): Promise<void> {
    return this.answer('pushInsert', `pushInsert "${code}"`, () => {});
  }
}
