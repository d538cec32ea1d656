import { InjectionToken } from '../../../core/index.ts';
import type { PickedPhoto } from '../../../core/index.ts';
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

/** What a save of the child's form sends; the server tells a new child from a changed one by the tag. */
export interface StudentFormValues {
  readonly tagId: number;
  readonly schoolId: number;
  /** Every save is made by a parent. */
  readonly familyTypeId: 1;
  readonly firstName: string;
  readonly lastName: string;
  readonly nationalCode: string;
  readonly age: number | null;
  readonly bloodTypeId: number | null;
  readonly emergencyMobileNo: string;
  readonly studentAddress1Id: number | null;
  readonly studentAddress2Id: number | null;
  /** The picked photo, or none to keep the stored one. */
  readonly file: PickedPhoto | null;
  readonly isChangeAvatar: boolean;
}

/** The form's values as the form holds them; whether the photo is new is the caller's to say. */
export type StudentFormFields = Omit<StudentFormValues, 'isChangeAvatar'>;

/** Everything about one child: its tag, its form, its school, driver, day and vehicle position. */
export interface IStudentDataSource {
  /** null when the server does not know the code. */
  tagCheck(code: string): Promise<ParentTagCheckResult | null>;
  /** The form of the child bound to the tag; null when there is none. */
  tagSelect(code: string): Promise<ParentStudentFormData | null>;
  student(studentId: number): Promise<ParentStudentFormData | null>;
  bloodTypeSelect(): Promise<ParentLookupItem[]>;
  studentAddress(): Promise<ParentAddressOption[]>;
  schoolStudentId(studentId: number): Promise<ParentSchoolInfo | null>;
  driverStudentStudentId(studentId: number): Promise<ParentDriverInfo | null>;
  studentReportToday(studentId: number): Promise<ParentStudentReportItem[]>;
  driverLocationStudentId(studentId: number): Promise<ParentDriverLocationInfo | null>;
  studentInsertOrUpdate(values: StudentFormValues): Promise<void>;
}

export const IStudentDataSource = new InjectionToken<IStudentDataSource>('IStudentDataSource');
