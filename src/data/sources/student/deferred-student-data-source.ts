import type { ApiClient } from '../../../services/api/index.ts';
import type {
  ParentAddressOption,
  ParentDriverInfo,
  ParentDriverLocationInfo,
  ParentLookupItem,
  ParentSchoolInfo,
  ParentStudentFormData,
  ParentStudentReportItem,
  ParentTagCheckResult,
} from '../../models/index.ts';
import type { IStudentDataSource, StudentFormValues } from './i-student-data-source.ts';

/**
 * The student data source as start-up registers it: its code loads with the
 * first operation (the pages that use it are lazy too), so the app's first
 * download carries none of it. Each call goes to the one real data source.
 */
export class DeferredStudentDataSource implements IStudentDataSource {
  private source: Promise<IStudentDataSource> | undefined;

  constructor(private readonly client: ApiClient) {}

  private real(): Promise<IStudentDataSource> {
    this.source ??= import('./student-data-source.ts').then(
      ({ StudentDataSource }) => new StudentDataSource(this.client),
    );
    return this.source;
  }

  async tagCheck(code: string): Promise<ParentTagCheckResult | null> {
    return (await this.real()).tagCheck(code);
  }
  async tagSelect(code: string): Promise<ParentStudentFormData | null> {
    return (await this.real()).tagSelect(code);
  }
  async student(studentId: number): Promise<ParentStudentFormData | null> {
    return (await this.real()).student(studentId);
  }
  async bloodTypeSelect(): Promise<ParentLookupItem[]> {
    return (await this.real()).bloodTypeSelect();
  }
  async studentAddress(): Promise<ParentAddressOption[]> {
    return (await this.real()).studentAddress();
  }
  async schoolStudentId(studentId: number): Promise<ParentSchoolInfo | null> {
    return (await this.real()).schoolStudentId(studentId);
  }
  async driverStudentStudentId(studentId: number): Promise<ParentDriverInfo | null> {
    return (await this.real()).driverStudentStudentId(studentId);
  }
  async studentReportToday(studentId: number): Promise<ParentStudentReportItem[]> {
    return (await this.real()).studentReportToday(studentId);
  }
  async driverLocationStudentId(studentId: number): Promise<ParentDriverLocationInfo | null> {
    return (await this.real()).driverLocationStudentId(studentId);
  }
  async studentInsertOrUpdate(values: StudentFormValues): Promise<void> {
    return (await this.real()).studentInsertOrUpdate(values);
  }
}
