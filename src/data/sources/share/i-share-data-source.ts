import { InjectionToken } from '../../../core/index.ts';
import type { ParentShareRecord } from '../../models/index.ts';

/** How long an invitation lasts, in days; null: until it is revoked. */
export type ShareDays = 1 | 7 | 30 | null;

export interface ShareInvite {
  readonly studentId: number;
  /** The caregiver's mobile number as typed; sent with Latin digits. */
  readonly mobileNo: string;
  readonly days: ShareDays;
  readonly canReportAbsence: boolean;
}

/**
 * Sharing a child with another caregiver. Servers without these operations
 * answer `MissingOperationException`.
 */
export interface IShareDataSource {
  /** Shares the child; the server texts the caregiver. */
  shareInsert(invite: ShareInvite): Promise<ParentShareRecord>;
  /** The shares of one child (the owner's), or every share of the parent when no child is named. */
  shareSelect(studentId?: number): Promise<ParentShareRecord[]>;
  /** The owner revokes a share, or a caregiver leaves it. */
  shareDelete(id: number): Promise<void>;
}

export const IShareDataSource = new InjectionToken<IShareDataSource>('IShareDataSource');
