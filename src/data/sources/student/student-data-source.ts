import { InjectionToken, fileNameOf, toEnglishDigits } from '../../../core/index.ts';
import type { PickedPhoto } from '../../../core/index.ts';
import type { ApiClient } from '../../../services/api/index.ts';
import {
  ErrorMapper,
  HttpResponseValidator,
  readList,
  readObject,
} from '../../../services/api/index.ts';
import type { JsonObject, ValidatedResponse } from '../../../services/api/index.ts';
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
import { mimeTypeOf } from './mime-type.ts';

/** One request, its envelope check and its reading, with every failure as one AppException. */
async function request<T>(
  perform: () => Promise<ValidatedResponse>,
  read: (body: unknown) => T,
): Promise<T> {
  try {
    const response = await perform();
    HttpResponseValidator.validateResponse(response);
    return read(response.data);
  } catch (failure) {
    throw ErrorMapper.map(failure);
  }
}

/** An operation whose answer only goes through the envelope check. */
function send(perform: () => Promise<ValidatedResponse>): Promise<void> {
  return request(perform, () => undefined);
}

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

/** Decimal text, or the empty text for none. */
function decimal(value: number | null): string {
  return value === null ? '' : String(value);
}

/**
 * The child's form as a multipart body: every part present, in this order,
 * texts exactly as given; the photo, when there is one, after all the texts,
 * and an empty text part "file" in first place when there is none.
 */
export async function studentFormBody(values: StudentFormValues): Promise<FormData> {
  const form = new FormData();
  const photo = values.file;
  if (photo === null) form.append('file', '');
  form.append('tagId', decimal(values.tagId));
  form.append('schoolId', decimal(values.schoolId));
  form.append('familyTypeId', '1');
  form.append('firstName', values.firstName);
  form.append('lastName', values.lastName);
  form.append('nationalCode', values.nationalCode);
  form.append('age', decimal(values.age));
  form.append('bloodTypeId', decimal(values.bloodTypeId));
  form.append('emergencyMobileNo', values.emergencyMobileNo);
  form.append('studentAddress1Id', decimal(values.studentAddress1Id));
  form.append('studentAddress2Id', decimal(values.studentAddress2Id));
  form.append('isChangeAvatar', values.isChangeAvatar ? 'true' : 'false');
  if (photo !== null) {
    const name = fileNameOf(photo.path);
    const bytes = await photo.read();
    // The part's type comes from the name, whatever the platform said of the file.
    form.append('file', new Blob([bytes], { type: mimeTypeOf(name) }), name);
  }
  return form;
}

function single<T>(fromJson: (json: JsonObject) => T): (body: unknown) => T | null {
  return (body) => {
    const data = readObject(body);
    return data === null ? null : fromJson(data);
  };
}

export class StudentDataSource extends HttpResponseValidator implements IStudentDataSource {
  constructor(private readonly client: ApiClient) {
    super();
  }

  private get(path: string, params?: Record<string, string | number>) {
    return () => this.client.http.get(`V1/Parent/${path}`, params ? { params } : undefined);
  }

  tagCheck(code: string): Promise<ParentTagCheckResult | null> {
    return request(
      this.get('TagCheck', { code: toEnglishDigits(code) }),
      single((json) => ParentTagCheckResult.fromJson(json)),
    );
  }

  tagSelect(code: string): Promise<ParentStudentFormData | null> {
    return request(
      this.get('TagSelect', { code: toEnglishDigits(code) }),
      single((json) => ParentStudentFormData.fromJson(json)),
    );
  }

  student(studentId: number): Promise<ParentStudentFormData | null> {
    return request(
      this.get('Student', { studentId }),
      single((json) => ParentStudentFormData.fromJson(json)),
    );
  }

  bloodTypeSelect(): Promise<ParentLookupItem[]> {
    return request(this.get('BloodTypeSelect'), (body) =>
      readList(body, (json) => ParentLookupItem.fromJson(json)),
    );
  }

  studentAddress(): Promise<ParentAddressOption[]> {
    return request(this.get('StudentAddress'), (body) =>
      readList(body, (json) => ParentAddressOption.fromJson(json)),
    );
  }

  schoolStudentId(studentId: number): Promise<ParentSchoolInfo | null> {
    return request(
      this.get('SchoolStudentId', { studentId }),
      single((json) => ParentSchoolInfo.fromJson(json)),
    );
  }

  driverStudentStudentId(studentId: number): Promise<ParentDriverInfo | null> {
    return request(
      this.get('DriverStudentId', { studentId }),
      single((json) => ParentDriverInfo.fromJson(json)),
    );
  }

  studentReportToday(studentId: number): Promise<ParentStudentReportItem[]> {
    return request(this.get('StudentReportToday', { studentId }), (body) =>
      readList(body, (json) => ParentStudentReportItem.fromJson(json)),
    );
  }

  driverLocationStudentId(studentId: number): Promise<ParentDriverLocationInfo | null> {
    return request(
      this.get('DriverLocationStudentId', { studentId }),
      single((json) => ParentDriverLocationInfo.fromJson(json)),
    );
  }

  studentInsertOrUpdate(values: StudentFormValues): Promise<void> {
    // The photo is read inside the guard: a file that cannot be read fails the save unsent.
    return send(async () =>
      this.client.http.post('V1/Parent/StudentInsertOrUpdate', await studentFormBody(values)),
    );
  }
}
