import { InjectionToken } from '../../../core/index.ts';
import type {
  ParentAddressOption,
  ParentQualityInfo,
  ParentSchoolStatus,
  ParentStudentSummary,
  ParentUnreadMessageCount,
} from '../../models/index.ts';

/**
 * The home page's operations: the children overview, the schools' notices,
 * air quality, the unread count, the address options, and the actions on a
 * child (address change, absence, deletion), plus the push-token upload.
 */
export interface IHomeDataSource {
  studentSelect(): Promise<ParentStudentSummary[]>;
  schoolStatus(): Promise<ParentSchoolStatus[]>;
  /** null when the answer holds no quality record. */
  quality(): Promise<ParentQualityInfo | null>;
  /** null when the answer holds no count. */
  messageNotRead(): Promise<ParentUnreadMessageCount | null>;
  listAddress(): Promise<ParentAddressOption[]>;
  studentAddressChange(
    studentId: number,
    addressId1: number | null,
    addressId2: number | null,
  ): Promise<void>;
  /** `date` is the Jalali date as year/month/day; Persian digits are sent as Latin ones. */
  absenceInsert(studentId: number, date: string, description: string): Promise<void>;
  studentDeActive(studentId: number): Promise<void>;
  /** Uploads the device's push token; only a transport or HTTP failure makes it fail. */
  pushInsert(code: string): Promise<void>;
}

export const IHomeDataSource = new InjectionToken<IHomeDataSource>('IHomeDataSource');
