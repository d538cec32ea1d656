import { fileNameOf, toLatinDigits } from '../../../core/index.ts';
import type { FormPart } from '../../../services/api/index.ts';
import { ErrorMapper, listOf, recordOf } from '../../../services/api/index.ts';
import { ApiDataSource } from '../api-data-source.ts';
import {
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
import { mimeTypeOf } from './mime-type.ts';

/** Decimal text, or the empty text for none. */
function decimal(value: number | null): string {
  return value === null ? '' : String(value);
}

/**
 * The parts of the child's form, in the order they are sent: every part
 * present, names as given and numbers (national code, emergency number) in
 * Latin digits; the photo (`photo`, the picked file's
 * bytes), when there is one, after all the texts, else an empty text part
 * "file" in first place.
 */
export function studentFormParts(values: StudentFormValues, photo: Blob | null): FormPart[] {
  const texts: FormPart[] = [
    { name: 'tagId', value: decimal(values.tagId) },
    { name: 'schoolId', value: decimal(values.schoolId) },
    { name: 'familyTypeId', value: '1' },
    { name: 'firstName', value: values.firstName },
    { name: 'lastName', value: values.lastName },
    { name: 'nationalCode', value: toLatinDigits(values.nationalCode) },
    { name: 'age', value: decimal(values.age) },
    { name: 'bloodTypeId', value: decimal(values.bloodTypeId) },
    { name: 'emergencyMobileNo', value: toLatinDigits(values.emergencyMobileNo) },
    { name: 'studentAddress1Id', value: decimal(values.studentAddress1Id) },
    { name: 'studentAddress2Id', value: decimal(values.studentAddress2Id) },
    { name: 'isChangeAvatar', value: values.isChangeAvatar ? 'true' : 'false' },
  ];
  if (values.file === null || photo === null) return [{ name: 'file', value: '' }, ...texts];
  const fileName = fileNameOf(values.file.path);
  // The part's type comes from the name, whatever the platform said of the file.
  return [...texts, { name: 'file', file: photo, fileName, contentType: mimeTypeOf(fileName) }];
}

export class StudentDataSource extends ApiDataSource implements IStudentDataSource {
  tagCheck(code: string): Promise<ParentTagCheckResult | null> {
    return this.api.get(
      'V1/Parent/TagCheck',
      recordOf((json) => ParentTagCheckResult.fromJson(json)),
      { code: toLatinDigits(code) },
    );
  }

  tagSelect(code: string): Promise<ParentStudentFormData | null> {
    return this.api.get(
      'V1/Parent/TagSelect',
      recordOf((json) => ParentStudentFormData.fromJson(json)),
      { code: toLatinDigits(code) },
    );
  }

  student(studentId: number): Promise<ParentStudentFormData | null> {
    return this.api.get(
      'V1/Parent/Student',
      recordOf((json) => ParentStudentFormData.fromJson(json)),
      { studentId },
    );
  }

  bloodTypeSelect(): Promise<ParentLookupItem[]> {
    return this.api.get(
      'V1/Parent/BloodTypeSelect',
      listOf((json) => ParentLookupItem.fromJson(json)),
    );
  }

  studentAddress(): Promise<ParentAddressOption[]> {
    return this.api.get(
      'V1/Parent/StudentAddress',
      listOf((json) => ParentAddressOption.fromJson(json)),
    );
  }

  schoolStudentId(studentId: number): Promise<ParentSchoolInfo | null> {
    return this.api.get(
      'V1/Parent/SchoolStudentId',
      recordOf((json) => ParentSchoolInfo.fromJson(json)),
      { studentId },
    );
  }

  driverStudentStudentId(studentId: number): Promise<ParentDriverInfo | null> {
    return this.api.get(
      'V1/Parent/DriverStudentId',
      recordOf((json) => ParentDriverInfo.fromJson(json)),
      { studentId },
    );
  }

  studentReportToday(studentId: number): Promise<ParentStudentReportItem[]> {
    return this.api.get(
      'V1/Parent/StudentReportToday',
      listOf((json) => ParentStudentReportItem.fromJson(json)),
      { studentId },
    );
  }

  driverLocationStudentId(studentId: number): Promise<ParentDriverLocationInfo | null> {
    return this.api.get(
      'V1/Parent/DriverLocationStudentId',
      recordOf((json) => ParentDriverLocationInfo.fromJson(json)),
      { studentId },
    );
  }

  async studentInsertOrUpdate(values: StudentFormValues): Promise<void> {
    let photo: Blob | null = null;
    try {
      photo = values.file === null ? null : await values.file.read();
    } catch (failure) {
      // A photo that cannot be read fails the save; nothing is sent.
      throw ErrorMapper.map(failure);
    }
    await this.api.postForm('V1/Parent/StudentInsertOrUpdate', studentFormParts(values, photo));
  }
}
