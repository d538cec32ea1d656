import { asDouble, asInt, asJsonObject, asNum, asString, field } from './converters.ts';
import type { RecordFields } from './record-fields.ts';

/** A child's editable data. */
export class ParentStudentFormData {
  readonly tagId: number;
  readonly schoolId: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly nationalCode: string;
  readonly age: number | null;
  readonly emergencyMobileNo: string;
  /** Media key of the child's photo. */
  readonly avatar: string;
  readonly bloodTypeId: number | null;
  readonly parentAddressId1: number | null;
  readonly parentAddressId2: number | null;

  constructor(fields: ParentStudentFormDataFields) {
    this.tagId = fields.tagId;
    this.schoolId = fields.schoolId;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.nationalCode = fields.nationalCode;
    this.age = fields.age;
    this.emergencyMobileNo = fields.emergencyMobileNo;
    this.avatar = fields.avatar;
    this.bloodTypeId = fields.bloodTypeId;
    this.parentAddressId1 = fields.parentAddressId1;
    this.parentAddressId2 = fields.parentAddressId2;
  }

  /** Reads any JSON value; a missing or badly typed field gets its default, never an error. */
  static fromJson(json: unknown): ParentStudentFormData {
    const o = asJsonObject(json);
    return new ParentStudentFormData({
      tagId: asInt(field(o, 'tagId')) ?? 0,
      schoolId: asInt(field(o, 'schoolId')) ?? 0,
      firstName: asString(field(o, 'firstName')),
      lastName: asString(field(o, 'lastName')),
      nationalCode: asString(field(o, 'nationalCode')),
      age: asInt(field(o, 'age')),
      emergencyMobileNo: asString(field(o, 'emergencyMobileNo')),
      avatar: asString(field(o, 'avatar')),
      bloodTypeId: asInt(field(o, 'bloodTypeId')),
      parentAddressId1: asInt(field(o, 'parentAddressId1')),
      parentAddressId2: asInt(field(o, 'parentAddressId2')),
    });
  }
}

export type ParentStudentFormDataFields = RecordFields<ParentStudentFormData>;

/** A child's school. */
export class ParentSchoolInfo {
  /** Media key of the school's logo. */
  readonly logo: string;
  readonly schoolName: string;
  /** The principal's first name (the server spells the key this way). */
  readonly firstNameManagment: string;
  /** The principal's last name. */
  readonly lastNameManagment: string;
  readonly address: string;
  readonly phone: string;
  readonly statusTypeTitle: string;
  readonly statusTypeId: number;

  constructor(fields: ParentSchoolInfoFields) {
    this.logo = fields.logo;
    this.schoolName = fields.schoolName;
    this.firstNameManagment = fields.firstNameManagment;
    this.lastNameManagment = fields.lastNameManagment;
    this.address = fields.address;
    this.phone = fields.phone;
    this.statusTypeTitle = fields.statusTypeTitle;
    this.statusTypeId = fields.statusTypeId;
  }

  /** Reads any JSON value; a missing or badly typed field gets its default, never an error. */
  static fromJson(json: unknown): ParentSchoolInfo {
    const o = asJsonObject(json);
    return new ParentSchoolInfo({
      logo: asString(field(o, 'logo')),
      schoolName: asString(field(o, 'schoolName')),
      firstNameManagment: asString(field(o, 'firstNameManagment')),
      lastNameManagment: asString(field(o, 'lastNameManagment')),
      address: asString(field(o, 'address')),
      phone: asString(field(o, 'phone')),
      statusTypeTitle: asString(field(o, 'statusTypeTitle')),
      statusTypeId: asInt(field(o, 'statusTypeId')) ?? 0,
    });
  }
}

export type ParentSchoolInfoFields = RecordFields<ParentSchoolInfo>;

/** A child's driver and vehicle. */
export class ParentDriverInfo {
  /** Media key of the driver's photo. */
  readonly avatar: string;
  readonly firstName: string;
  readonly lastName: string;
  /** The vehicle's licence plate. */
  readonly plaque: string;
  readonly carTitle: string;
  readonly colorTitle: string;
  readonly mobileNo: string;

  constructor(fields: ParentDriverInfoFields) {
    this.avatar = fields.avatar;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.plaque = fields.plaque;
    this.carTitle = fields.carTitle;
    this.colorTitle = fields.colorTitle;
    this.mobileNo = fields.mobileNo;
  }

  /** Reads any JSON value; a missing or badly typed field gets its default, never an error. */
  static fromJson(json: unknown): ParentDriverInfo {
    const o = asJsonObject(json);
    return new ParentDriverInfo({
      avatar: asString(field(o, 'avatar')),
      firstName: asString(field(o, 'firstName')),
      lastName: asString(field(o, 'lastName')),
      plaque: asString(field(o, 'plaque')),
      carTitle: asString(field(o, 'carTitle')),
      colorTitle: asString(field(o, 'colorTitle')),
      mobileNo: asString(field(o, 'mobileNo')),
    });
  }
}

export type ParentDriverInfoFields = RecordFields<ParentDriverInfo>;

/** One of today's transport events. */
export class ParentStudentReportItem {
  readonly typeId: number;
  readonly reportTypeTitle: string;
  readonly minInsertDate: string;
  readonly maxInsertDate: string;
  readonly avatar: string;
  readonly firstName: string;
  readonly lastName: string;

  constructor(fields: ParentStudentReportItemFields) {
    this.typeId = fields.typeId;
    this.reportTypeTitle = fields.reportTypeTitle;
    this.minInsertDate = fields.minInsertDate;
    this.maxInsertDate = fields.maxInsertDate;
    this.avatar = fields.avatar;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
  }

  /** Reads any JSON value; a missing or badly typed field gets its default, never an error. */
  static fromJson(json: unknown): ParentStudentReportItem {
    const o = asJsonObject(json);
    return new ParentStudentReportItem({
      typeId: asInt(field(o, 'typeId')) ?? 0,
      reportTypeTitle: asString(field(o, 'reportTypeTitle')),
      minInsertDate: asString(field(o, 'minInsertDate')),
      maxInsertDate: asString(field(o, 'maxInsertDate')),
      avatar: asString(field(o, 'avatar')),
      firstName: asString(field(o, 'firstName')),
      lastName: asString(field(o, 'lastName')),
    });
  }
}

export type ParentStudentReportItemFields = RecordFields<ParentStudentReportItem>;

/** The service vehicle's last position. */
export class ParentDriverLocationInfo {
  readonly lat: number | null;
  readonly long: number | null;
  readonly speed: number | null;
  readonly reportTypeTitle: string;
  readonly reportTypeTime: string;

  constructor(fields: ParentDriverLocationInfoFields) {
    this.lat = fields.lat;
    this.long = fields.long;
    this.speed = fields.speed;
    this.reportTypeTitle = fields.reportTypeTitle;
    this.reportTypeTime = fields.reportTypeTime;
  }

  /** Reads any JSON value; a missing or badly typed field gets its default, never an error. */
  static fromJson(json: unknown): ParentDriverLocationInfo {
    const o = asJsonObject(json);
    return new ParentDriverLocationInfo({
      lat: asDouble(field(o, 'lat')),
      long: asDouble(field(o, 'long')),
      speed: asNum(field(o, 'speed')),
      reportTypeTitle: asString(field(o, 'reportTypeTitle')),
      reportTypeTime: asString(field(o, 'reportTypeTime')),
    });
  }
}

export type ParentDriverLocationInfoFields = RecordFields<ParentDriverLocationInfo>;

/** The server's answer to a tag code. */
export class ParentTagCheckResult {
  readonly tagId: number | null;
  readonly schoolId: number | null;
  readonly studentId: number | null;

  constructor(fields: ParentTagCheckResultFields) {
    this.tagId = fields.tagId;
    this.schoolId = fields.schoolId;
    this.studentId = fields.studentId;
  }

  /** Reads any JSON value; a missing or badly typed field gets its default, never an error. */
  static fromJson(json: unknown): ParentTagCheckResult {
    const o = asJsonObject(json);
    return new ParentTagCheckResult({
      tagId: asInt(field(o, 'tagId')),
      schoolId: asInt(field(o, 'schoolId')),
      studentId: asInt(field(o, 'studentId')),
    });
  }
}

export type ParentTagCheckResultFields = RecordFields<ParentTagCheckResult>;
