import type {
  ParentDriverInfo,
  ParentDriverLocationInfo,
  ParentSchoolInfo,
  ParentStudentReportItem,
} from '../../../data/models/index.ts';
import {
  makeDriverInfo,
  makeDriverLocationInfo,
  makeSchoolInfo,
  makeStudentReportItem,
} from '../../../data/models/testing.ts';
import type { AppException } from '../../../services/api/index.ts';

type Operation =
  'studentReportToday' | 'driverStudentStudentId' | 'schoolStudentId' | 'driverLocationStudentId';

/** A gate a test opens by hand: calls behind it wait until then. */
export class Gate {
  readonly opened: Promise<void>;
  open!: () => void;
  constructor() {
    this.opened = new Promise((resolve) => {
      this.open = resolve;
    });
  }
}

/**
 * The student reads of the info and locating pages, answered from memory.
 * Each call is recorded with its argument; an operation can fail, or wait
 * behind a gate (one per call, taken in order, when `gates` has any).
 */
export class StudentSourceDouble {
  /** Every call with its argument, in order, and when each one ended. */
  readonly timeline: string[] = [];
  readonly failures: Partial<Record<Operation, AppException | (() => AppException | null)>> = {};
  readonly gates: Partial<Record<Operation, Gate[]>> = {};
  /** Milliseconds of real time each answer takes (the browser tests want a visible load). */
  delayMs = 0;
  reports: ParentStudentReportItem[] = [
    makeStudentReportItem({ typeId: 1, minInsertDate: '2024-09-28T07:05:00' }),
  ];
  driver: ParentDriverInfo | null = makeDriverInfo({ plaque: '24 ب 365 11' });
  school: ParentSchoolInfo | null = makeSchoolInfo();
  location: () => ParentDriverLocationInfo | null = () => makeDriverLocationInfo();

  /** The calls made so far, without their ends. */
  get calls(): string[] {
    return this.timeline.filter((entry) => !entry.startsWith('end '));
  }

  private async answer<T>(operation: Operation, studentId: number, value: () => T): Promise<T> {
    const call = `${operation} ${studentId}`;
    this.timeline.push(call);
    await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    const gate = this.gates[operation]?.shift();
    if (gate) await gate.opened;
    this.timeline.push(`end ${call}`);
    const configured = this.failures[operation];
    const failure = typeof configured === 'function' ? configured() : configured;
    if (failure) throw failure;
    return value();
  }

  studentReportToday(studentId: number): Promise<ParentStudentReportItem[]> {
    return this.answer('studentReportToday', studentId, () => this.reports);
  }

  driverStudentStudentId(studentId: number): Promise<ParentDriverInfo | null> {
    return this.answer('driverStudentStudentId', studentId, () => this.driver);
  }

  schoolStudentId(studentId: number): Promise<ParentSchoolInfo | null> {
    return this.answer('schoolStudentId', studentId, () => this.school);
  }

  driverLocationStudentId(studentId: number): Promise<ParentDriverLocationInfo | null> {
    return this.answer('driverLocationStudentId', studentId, this.location);
  }
}
