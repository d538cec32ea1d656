import { double, int, intOrZero, jsonRecord, num, text } from './record-fields.ts';
import type { RecordFields } from './record-fields.ts';

/** A child's editable data. */
export class ParentStudentFormData extends jsonRecord({
  tagId: intOrZero,
  schoolId: intOrZero,
  firstName: text,
  lastName: text,
  nationalCode: text,
  age: int,
  emergencyMobileNo: text,
  /** Media key of the child's photo. */
  avatar: text,
  bloodTypeId: int,
  parentAddressId1: int,
  parentAddressId2: int,
}) {}

export type ParentStudentFormDataFields = RecordFields<ParentStudentFormData>;

/** A child's school. */
export class ParentSchoolInfo extends jsonRecord({
  /** Media key of the school's logo. */
  logo: text,
  schoolName: text,
  /** The principal's first name (the server spells the key this way). */
  firstNameManagment: text,
  /** The principal's last name. */
  lastNameManagment: text,
  address: text,
  phone: text,
  statusTypeTitle: text,
  statusTypeId: intOrZero,
}) {}

export type ParentSchoolInfoFields = RecordFields<ParentSchoolInfo>;

/** A child's driver and vehicle. */
export class ParentDriverInfo extends jsonRecord({
  /** Media key of the driver's photo. */
  avatar: text,
  firstName: text,
  lastName: text,
  /** The vehicle's licence plate. */
  plaque: text,
  carTitle: text,
  colorTitle: text,
  mobileNo: text,
}) {}

export type ParentDriverInfoFields = RecordFields<ParentDriverInfo>;

/** One of today's transport events. */
export class ParentStudentReportItem extends jsonRecord({
  typeId: intOrZero,
  reportTypeTitle: text,
  minInsertDate: text,
  maxInsertDate: text,
  avatar: text,
  firstName: text,
  lastName: text,
}) {}

export type ParentStudentReportItemFields = RecordFields<ParentStudentReportItem>;

/** The service vehicle's last position. */
export class ParentDriverLocationInfo extends jsonRecord({
  lat: double,
  long: double,
  speed: num,
  reportTypeTitle: text,
  reportTypeTime: text,
}) {}

export type ParentDriverLocationInfoFields = RecordFields<ParentDriverLocationInfo>;

/** The server's answer to a tag code. */
export class ParentTagCheckResult extends jsonRecord({
  tagId: int,
  schoolId: int,
  studentId: int,
}) {}

export type ParentTagCheckResultFields = RecordFields<ParentTagCheckResult>;
