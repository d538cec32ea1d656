import type { AppException } from '../../../services/api/index.ts';
import type {
  ParentAddressOption,
  ParentDriverInfo,
  ParentDriverLocationInfo,
  ParentLookupItem,
  ParentSchoolInfo,
  ParentStudentFormData,
  ParentStudentReportItem,
  ParentTagCheckResult,
} from '../../models/index.ts';
import type { IStudentDataSource, StudentFormValues } from './student-data-source.ts';

export type StudentOperation = keyof IStudentDataSource;

/** One call the fake received: the operation and its arguments. */
export interface StudentCall {
  readonly operation: StudentOperation;
  readonly args: readonly unknown[];
}

/**
 * A student data source answering from memory, for blocs and screens under
 * test. Each answer is a field a test sets; an operation can be made to fail
 * or to wait until a gate opens. Every call is recorded, and `timeline`
 * shows whether calls overlapped.
 */
export class FakeStudentDataSource implements IStudentDataSource {
  readonly calls: StudentCall[] = [];
  /** "start <operation>" and "end <operation>", in the order they happened. */
  readonly timeline: string[] = [];
  readonly failures: Partial<Record<StudentOperation, AppException>> = {};
  readonly gates: Partial<Record<StudentOperation, Promise<void>>> = {};

  tagCheckResult: ParentTagCheckResult | null = null;
  tagSelectResult: ParentStudentFormData | null = null;
  studentResult: ParentStudentFormData | null = null;
  bloodTypes: ParentLookupItem[] = [];
  addresses: ParentAddressOption[] = [];
  school: ParentSchoolInfo | null = null;
  driver: ParentDriverInfo | null = null;
  reportToday: ParentStudentReportItem[] = [];
  driverLocation: ParentDriverLocationInfo | null = null;

  /** The arguments of every call of one operation, oldest first. */
  callsOf(operation: StudentOperation): (readonly unknown[])[] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  /** The operation names in call order. */
  get operations(): StudentOperation[] {
    return this.calls.map((call) => call.operation);
  }

  private async answer<T>(
    operation: StudentOperation,
    args: readonly unknown[],
    value: () => T,
  ): Promise<T> {
    this.calls.push({ operation, args });
    this.timeline.push(`start ${operation}`);
    // A real request never answers in the same turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await this.gates[operation];
    this.timeline.push(`end ${operation}`);
    const failure = this.failures[operation];
    if (failure) throw failure;
    return value();
  }

  tagCheck(code: string): Promise<ParentTagCheckResult | null> {
    return this.answer('tagCheck', [code], () => this.tagCheckResult);
  }
  tagSelect(code: string): Promise<ParentStudentFormData | null> {
    return this.answer('tagSelect', [code], () => this.tagSelectResult);
  }
  student(studentId: number): Promise<ParentStudentFormData | null> {
    return this.answer('student', [studentId], () => this.studentResult);
  }
  bloodTypeSelect(): Promise<ParentLookupItem[]> {
    return this.answer('bloodTypeSelect', [], () => this.bloodTypes);
  }
  studentAddress(): Promise<ParentAddressOption[]> {
    return this.answer('studentAddress', [], () => this.addresses);
  }
  schoolStudentId(studentId: number): Promise<ParentSchoolInfo | null> {
    return this.answer('schoolStudentId', [studentId], () => this.school);
  }
  driverStudentStudentId(studentId: number): Promise<ParentDriverInfo | null> {
    return this.answer('driverStudentStudentId', [studentId], () => this.driver);
  }
  studentReportToday(studentId: number): Promise<ParentStudentReportItem[]> {
    return this.answer('studentReportToday', [studentId], () => this.reportToday);
  }
  driverLocationStudentId(studentId: number): Promise<ParentDriverLocationInfo | null> {
    return this.answer('driverLocationStudentId', [studentId], () => this.driverLocation);
  }
  studentInsertOrUpdate(values: StudentFormValues): Promise<void> {
    return this.answer('studentInsertOrUpdate', [values], () => undefined);
  }
}
