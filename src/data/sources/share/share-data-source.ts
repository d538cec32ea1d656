import { toLatinDigits } from '../../../core/index.ts';
import type { ApiClient } from '../../../services/api/index.ts';
import { ApiRequests, listOf, requiredRecordOf } from '../../../services/api/index.ts';
import { ParentShareRecord } from '../../models/index.ts';
import type { IShareDataSource, ShareInvite } from './i-share-data-source.ts';

export class ShareDataSource implements IShareDataSource {
  private readonly api: ApiRequests;

  constructor(client: ApiClient) {
    this.api = new ApiRequests(client);
  }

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
