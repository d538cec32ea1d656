import { WaitingAnswers } from '../fake-answers.ts';
import { ParentShareRecord } from '../../models/index.ts';
import type { IShareDataSource, ShareInvite } from './i-share-data-source.ts';

/**
 * Shares answered from memory. Calls are recorded ("insert <studentId> <mobileNo> <days>
 * <canReportAbsence>", "select <studentId|all>", "delete <id>"); `failure` refuses every
 * next call until cleared. `hold` keeps each call waiting until `release()`.
 */
export class FakeShareDataSource extends WaitingAnswers implements IShareDataSource {
  private nextId = 100;

  constructor(public shares: ParentShareRecord[] = []) {
    super();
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
