import { InjectionToken } from '../../../core/index.ts';
import type { ApproachingMinutes, ParentStudentEta } from '../../models/index.ts';

/**
 * When a child's service reaches the child's stop, and how early the parent wants to be told
 * it is near. Servers that do not estimate answer these reads with a 404
 * (`MissingOperationException`); the pages then show no estimate and no choice.
 */
export interface IEtaDataSource {
  /** The estimate for one of the parent's children. */
  studentEta(studentId: number): Promise<ParentStudentEta>;
  /** The parent's lead time for the "approaching" notification. */
  approachingMinutes(): Promise<ApproachingMinutes>;
  /** Saves the lead time; resolves with the one the server keeps. */
  saveApproachingMinutes(minutes: ApproachingMinutes): Promise<ApproachingMinutes>;
}

export const IEtaDataSource = new InjectionToken<IEtaDataSource>('IEtaDataSource');
