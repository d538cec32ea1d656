import type { AppException } from '../../../services/api/index.ts';
import type { AnswerOf } from '../answer-of.ts';
import type { IStudentDataSource, StudentFormValues } from './i-student-data-source.ts';

export type StudentOperation = keyof IStudentDataSource;

/** What an operation answers. */
type Answer<K extends StudentOperation> = AnswerOf<IStudentDataSource, K>;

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

  tagCheckResult: Answer<'tagCheck'> = null;
  tagSelectResult: Answer<'tagSelect'> = null;
  studentResult: Answer<'student'> = null;
  bloodTypes: Answer<'bloodTypeSelect'> = [];
  addresses: Answer<'studentAddress'> = [];
  school: Answer<'schoolStudentId'> = null;
  driver: Answer<'driverStudentStudentId'> = null;
  reportToday: Answer<'studentReportToday'> = [];
  driverLocation: Answer<'driverLocationStudentId'> = null;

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

  tagCheck(code: string) {
    return this.answer('tagCheck', [code], () => this.tagCheckResult);
  }
  tagSelect(code: string) {
    return this.answer('tagSelect', [code], () => this.tagSelectResult);
  }
  student(studentId: number) {
    return this.answer('student', [studentId], () => this.studentResult);
  }
  bloodTypeSelect() {
    return this.answer('bloodTypeSelect', [], () => this.bloodTypes);
  }
  studentAddress() {
    return this.answer('studentAddress', [], () => this.addresses);
  }
  schoolStudentId(studentId: number) {
    return this.answer('schoolStudentId', [studentId], () => this.school);
  }
  driverStudentStudentId(studentId: number) {
    return this.answer('driverStudentStudentId', [studentId], () => this.driver);
  }
  studentReportToday(studentId: number) {
    return this.answer('studentReportToday', [studentId], () => this.reportToday);
  }
  driverLocationStudentId(studentId: number) {
    return this.answer('driverLocationStudentId', [studentId], () => this.driverLocation);
  }
  studentInsertOrUpdate(values: StudentFormValues) {
    return this.answer('studentInsertOrUpdate', [values], () => undefined);
  }
}
