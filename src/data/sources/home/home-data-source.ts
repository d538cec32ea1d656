import { toLatinDigits } from '../../../core/index.ts';
import { listOf, recordOf } from '../../../services/api/index.ts';
import { ApiDataSource } from '../api-data-source.ts';
import {
  ParentAddressOption,
  ParentQualityInfo,
  ParentSchoolStatus,
  ParentStudentSummary,
  ParentUnreadMessageCount,
} from '../../models/index.ts';
import type { IHomeDataSource } from './i-home-data-source.ts';

export class HomeDataSource extends ApiDataSource implements IHomeDataSource {
  studentSelect(): Promise<ParentStudentSummary[]> {
    return this.api.get(
      'V1/Parent/StudentSelect',
      listOf((json) => ParentStudentSummary.fromJson(json)),
    );
  }

  schoolStatus(): Promise<ParentSchoolStatus[]> {
    return this.api.get(
      'V1/Parent/SchoolStatus',
      listOf((json) => ParentSchoolStatus.fromJson(json)),
    );
  }

  quality(): Promise<ParentQualityInfo | null> {
    return this.api.get(
      'V1/Parent/Quality',
      recordOf((json) => ParentQualityInfo.fromJson(json)),
    );
  }

  messageNotRead(): Promise<ParentUnreadMessageCount | null> {
    return this.api.get(
      'V1/Parent/MessageNotRead',
      recordOf((json) => ParentUnreadMessageCount.fromJson(json)),
    );
  }

  listAddress(): Promise<ParentAddressOption[]> {
    return this.api.get(
      'V1/Parent/StudentAddress',
      listOf((json) => ParentAddressOption.fromJson(json)),
    );
  }

  studentAddressChange(
    studentId: number,
    addressId1: number | null,
    addressId2: number | null,
  ): Promise<void> {
    return this.api.post('V1/Parent/StudentAddressChange', { studentId, addressId1, addressId2 });
  }

  absenceInsert(studentId: number, date: string, description: string): Promise<void> {
    return this.api.post('V1/Parent/AbsenceInsert', {
      studentId,
      date: toLatinDigits(date),
      description,
    });
  }

  studentDeActive(studentId: number): Promise<void> {
    return this.api.put('V1/Parent/StudentDeActive', { studentId });
  }

  pushInsert(code: string): Promise<void> {
    // The answer is not read: any status the client accepts counts as done.
    return this.api.postUnchecked('V1/Parent/PushInsert', { code });
  }
}
