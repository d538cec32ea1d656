import type { ApiClient } from '../../../services/api/index.ts';
import { deferredDataSource } from '../deferred-data-source.ts';
import type { IStudentDataSource } from './i-student-data-source.ts';

/**
 * The student data source as start-up registers it: its code comes with the
 * student pages that use it, and the app's first download carries none of it.
 */
export function deferredStudentDataSource(client: ApiClient): IStudentDataSource {
  return deferredDataSource(
    async () => new (await import('./student-data-source.ts')).StudentDataSource(client),
    {
      tagCheck: true,
      tagSelect: true,
      student: true,
      bloodTypeSelect: true,
      studentAddress: true,
      schoolStudentId: true,
      driverStudentStudentId: true,
      studentReportToday: true,
      driverLocationStudentId: true,
      studentInsertOrUpdate: true,
    },
  );
}
