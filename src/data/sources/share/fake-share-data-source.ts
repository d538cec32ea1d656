import type { AppException } from '../../../services/api/index.ts';
import { ParentShareRecord } from '../../models/index.ts';
import type { IShareDataSource, ShareInvite } from './i-share-data-source.ts';

/**
 * Shares answered from memory. Calls are recorded ("insert <studentId> <mobileNo> <days>
 * <canReportAbsence>", "select <studentId|all>", "delete <id>"); `failure` refuses every
 * next call until cleared. `hold` keeps each call waiting until `release()`.
 */
export class FakeShareDataSource implements IShareDataSource {
  readonly calls: string[] = [];
  failure: AppException | undefined;
  hold = false;
  private waiting: (() => void)[] = [];
  private nextId = 100;

  constructor(public shares: ParentShareRecord[] = []) {}

  release(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const go of waiting) go();
  }

  private answer<T>(call: string, result: () => T): Promise<T> {
    this.calls.push(call);
    const settle = (): Promise<T> =>
      this.failure ? Promise.reject(this.failure) : Promise.resolve(result());
    if (!this.hold) return settle();
    return new Promise<void>((resolve) => this.waiting.push(resolve)).then(settle);
  }

  shareInsert(invite: ShareInvite): Promise<ParentShareRecord> {
    return this.answer(
      `insert ${String(invite.studentId)} ${invite.mobileNo} ${String(invite.days)} ${String(invite.canReportAbsence)}`,
      () => {
        const record = new ParentShareRecord({
          id: this.nextId++,
          studentId: invite.studentId,
          studentName: '',
          ownerName: '',
          maskedMobileNo: `09*****${invite.mobileNo.slice(-4)}`,
          endsAt: null,
          canReportAbsence: invite.canReportAbsence,
          role: 'owner',
        });
        this.shares.push(record);
        return record;
      },
    );
  }

  shareSelect(studentId?: number): Promise<ParentShareRecord[]> {
    return this.answer(`select ${studentId === undefined ? 'all' : String(studentId)}`, () =>
      this.shares.filter((share) => studentId === undefined || share.studentId === studentId),
    );
  }

  shareDelete(id: number): Promise<void> {
    return this.answer(`delete ${String(id)}`, () => {
      this.shares = this.shares.filter((share) => share.id !== id);
    });
  }
}
