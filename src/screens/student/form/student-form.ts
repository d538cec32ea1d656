import { toLatinDigits, toPersianDigits } from '../../../core/index.ts';
import type { PickedPhoto } from '../../../core/index.ts';
import type {
  ParentAddressOption,
  ParentLookupItem,
  ParentStudentFormData,
} from '../../../data/models/index.ts';
import type { StudentFormFields } from '../../../data/sources/student/i-student-data-source.ts';
import type { AppDropdownSimpleItem } from '../../../ui/index.ts';

/** What the child's form holds while the parent fills it in. */
export interface StudentFormInput {
  readonly firstName: string;
  readonly lastName: string;
  readonly nationalCode: string;
  readonly age: string;
  readonly emergencyMobileNo: string;
  /** Media key of the photo on the server; empty when there is none. */
  readonly avatar: string;
  readonly picked: PickedPhoto | null;
  readonly bloodTypeId: number | null;
  readonly address1: number | null;
  readonly address2: number | null;
}

export const EMPTY_STUDENT_FORM: StudentFormInput = {
  firstName: '',
  lastName: '',
  nationalCode: '',
  age: '',
  emergencyMobileNo: '',
  avatar: '',
  picked: null,
  bloodTypeId: null,
  address1: null,
  address2: null,
};

/** Whether two fillings of the form hold the same values (a picked photo by identity). */
export function sameStudentForm(a: StudentFormInput, b: StudentFormInput): boolean {
  return (Object.keys(a) as (keyof StudentFormInput)[]).every((key) => a[key] === b[key]);
}

/** The choices of a dropdown: value = id, label = title, in the order received. */
export function optionsOf(
  items: readonly (ParentLookupItem | ParentAddressOption)[],
): AppDropdownSimpleItem<number>[] {
  return items.map((item) => ({ value: item.id, label: item.title }));
}

/**
 * The form filled from the child's stored data; a photo picked already stays.
 * Numbers are shown in Persian digits; a save sends them in Latin digits, so a
 * save without changes leaves what the server holds as it was.
 */
export function formFromData(
  current: StudentFormInput,
  data: ParentStudentFormData,
): StudentFormInput {
  return {
    ...current,
    firstName: data.firstName,
    lastName: data.lastName,
    nationalCode: toPersianDigits(data.nationalCode),
    age: data.age === null ? '' : toPersianDigits(String(data.age)),
    emergencyMobileNo: toPersianDigits(data.emergencyMobileNo),
    avatar: data.avatar,
    bloodTypeId: data.bloodTypeId,
    address1: data.parentAddressId1,
    address2: data.parentAddressId2,
  };
}

/** What the age field keeps of a typed text: its digits, in any of the three digit sets. */
export function ageInput(text: string): string {
  return text.replace(/[^0-9\u0660-\u0669\u06f0-\u06f9]/g, '');
}

/** The age as a number; none when the field is empty. Persian digits count as digits. */
export function readAge(text: string): number | null {
  const digits = toLatinDigits(text.trim());
  if (!/^\d+$/.test(digits)) return null;
  return Number.parseInt(digits, 10);
}

/** The save's fields from the form: texts as they stand (the data source sends numbers in Latin digits). */
export function formFields(
  input: StudentFormInput,
  tagId: number,
  schoolId: number,
): StudentFormFields {
  return {
    tagId,
    schoolId,
    familyTypeId: 1,
    firstName: input.firstName,
    lastName: input.lastName,
    nationalCode: input.nationalCode,
    age: readAge(input.age),
    bloodTypeId: input.bloodTypeId,
    emergencyMobileNo: input.emergencyMobileNo,
    studentAddress1Id: input.address1,
    studentAddress2Id: input.address2,
    file: input.picked,
  };
}
