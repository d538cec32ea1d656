import { toLatinDigits } from '../../../core/index.ts';
import { listOf, requiredRecordOf } from '../../../services/api/index.ts';
import { ApiDataSource } from '../api-data-source.ts';
import { ParentShareRecord } from '../../models/index.ts';
import type { IShareDataSource, ShareInvite } from './i-share-data-source.ts';

export class ShareDataSource extends ApiDataSource implements IShareDataSource {
  shareInsert(invite: ShareInvite): Promise<ParentShareRecord> {
    return this.api.post(
      'V1/Parent/ShareInsert',
      {
        studentId: invite.studentId,
        mobileNo: toLatinDigits(invite.mobileNo).trim(),
        days: invite.days,
        canReportAbsence: invite.canReportAbsence,
      },
      requiredRecordOf((json) => ParentShareRecord.fromJson(json)),
    );
  }

  shareSelect(studentId?: number): Promise<ParentShareRecord[]> {
    return this.api.get(
      'V1/Parent/ShareSelect',
      listOf((json) => ParentShareRecord.fromJson(json)),
      studentId === undefined ? undefined : { studentId },
    );
  }

  shareDelete(id: number): Promise<void> {
    return this.api.post('V1/Parent/ShareDelete', { id });
  }
}
