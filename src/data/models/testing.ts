/**
 * Small factories of records for tests: realistic values, with the fields a test cares about
 * given as overrides.
 */
import { AuthInfo } from './auth-info.ts';
import { ParentStudentEta, type ParentStudentEtaFields } from './parent-student-eta.ts';
import { ParentAddressRecord, type ParentAddressRecordFields } from './parent-address-record.ts';
import {
  ParentAddressOption,
  ParentLookupItem,
  ParentQualityInfo,
  ParentSchoolStatus,
  ParentUnreadMessageCount,
  type ParentAddressOptionFields,
  type ParentLookupItemFields,
  type ParentQualityInfoFields,
  type ParentSchoolStatusFields,
  type ParentUnreadMessageCountFields,
} from './parent-home-records.ts';
import {
  ParentMessageDetail,
  ParentMessageItem,
  ParentMessageSchool,
  type ParentMessageDetailFields,
  type ParentMessageItemFields,
  type ParentMessageSchoolFields,
} from './parent-message-records.ts';
import {
  ParentDriverInfo,
  ParentDriverLocationInfo,
  ParentSchoolInfo,
  ParentStudentFormData,
  ParentStudentReportItem,
  ParentTagCheckResult,
  type ParentDriverInfoFields,
  type ParentDriverLocationInfoFields,
  type ParentSchoolInfoFields,
  type ParentStudentFormDataFields,
  type ParentStudentReportItemFields,
  type ParentTagCheckResultFields,
} from './parent-student-records.ts';
import { ParentStudentSummary, type ParentStudentSummaryFields } from './parent-student-summary.ts';
import { ParentShareRecord, type ParentShareRecordFields } from './parent-share-record.ts';
import { ParentStudentShare, type ParentStudentShareFields } from './parent-student-share.ts';

export function makeShareRecord(
  overrides: Partial<ParentShareRecordFields> = {},
): ParentShareRecord {
  return new ParentShareRecord({
    id: 7,
    studentId: 1,
    studentName: 'سارا احمدی',
    ownerName: 'مریم رضایی',
    maskedMobileNo: '09*****1234',
    endsAt: '2027-01-09T10:00:00',
    canReportAbsence: false,
    role: 'owner',
    ...overrides,
  });
}

export function makeStudentShare(
  overrides: Partial<ParentStudentShareFields> = {},
): ParentStudentShare {
  return new ParentStudentShare({
    id: 7,
    ownerName: 'مریم رضایی',
    canReportAbsence: false,
    endsAt: '2027-01-09T10:00:00',
    ...overrides,
  });
}

export function makeStudentSummary(
  overrides: Partial<ParentStudentSummaryFields> = {},
): ParentStudentSummary {
  return new ParentStudentSummary({
    id: 1,
    firstName: 'سارا',
    lastName: 'احمدی',
    schoolName: 'دبستان نمونه',
    avatar: 'media-student-1',
    lastActivity: 'سوار سرویس شد',
    lastActivityId: 2,
    lastActivityTime: '2024-09-28T07:05:00',
    isHomeToSchool: true,
    driverFirstName: 'علی',
    driverLastName: 'رضایی',
    mobileNo: '09121234567',
    phone: '02188776655',
    driverId: 10,
    addressId1: 100,
    addressTitle1: 'خانه',
    addressId2: 101,
    addressTitle2: 'منزل مادربزرگ',
    share: null,
    ...overrides,
  });
}

export function makeSchoolStatus(
  overrides: Partial<ParentSchoolStatusFields> = {},
): ParentSchoolStatus {
  return new ParentSchoolStatus({
    statusTypeId: 1,
    date: '2024-09-28T00:00:00',
    schoolName: 'دبستان نمونه',
    statusTypeTitle: 'باز',
    description: 'کلاس\u200cها طبق برنامه برگزار می\u200cشود.',
    ...overrides,
  });
}

export function makeQualityInfo(
  overrides: Partial<ParentQualityInfoFields> = {},
): ParentQualityInfo {
  return new ParentQualityInfo({
    stationName: 'تهران',
    aqi: 85,
    speed: 12.5,
    humidity: 30,
    degree: 24,
    condition: 'آفتابی',
    imageName: 'sunny',
    ...overrides,
  });
}

export function makeUnreadMessageCount(
  overrides: Partial<ParentUnreadMessageCountFields> = {},
): ParentUnreadMessageCount {
  return new ParentUnreadMessageCount({ notRead: 3, ...overrides });
}

export function makeAddressOption(
  overrides: Partial<ParentAddressOptionFields> = {},
): ParentAddressOption {
  return new ParentAddressOption({ id: 100, title: 'خانه', ...overrides });
}

export function makeLookupItem(overrides: Partial<ParentLookupItemFields> = {}): ParentLookupItem {
  return new ParentLookupItem({ id: 1, title: 'O+', ...overrides });
}

export function makeAddressRecord(
  overrides: Partial<ParentAddressRecordFields> = {},
): ParentAddressRecord {
  return new ParentAddressRecord({
    id: 100,
    title: 'خانه',
    address: 'تهران، خیابان آزادی، کوچه ۵',
    lat: 35.7,
    long: 51.4,
    plaque: 12,
    no: 3,
    ...overrides,
  });
}

export function makeMessageItem(
  overrides: Partial<ParentMessageItemFields> = {},
): ParentMessageItem {
  return new ParentMessageItem({
    id: 1,
    schoolName: 'دبستان نمونه',
    title: 'جلسه اولیا',
    description: 'جلسه اولیا پنج\u200cشنبه ساعت ۱۰ برگزار می\u200cشود.',
    insertDate: '2024-09-28T09:30:00',
    isRead: false,
    schoolLogo: 'media-school-1',
    ...overrides,
  });
}

export function makeMessageDetail(
  overrides: Partial<ParentMessageDetailFields> = {},
): ParentMessageDetail {
  return new ParentMessageDetail({
    title: 'جلسه اولیا',
    description: 'جلسه اولیا پنج\u200cشنبه ساعت ۱۰ برگزار می\u200cشود.',
    ...overrides,
  });
}

export function makeMessageSchool(
  overrides: Partial<ParentMessageSchoolFields> = {},
): ParentMessageSchool {
  return new ParentMessageSchool({ id: 1, schoolName: 'دبستان نمونه', ...overrides });
}

export function makeStudentFormData(
  overrides: Partial<ParentStudentFormDataFields> = {},
): ParentStudentFormData {
  return new ParentStudentFormData({
    tagId: 500,
    schoolId: 1,
    firstName: 'سارا',
    lastName: 'احمدی',
    nationalCode: '0012345678',
    age: 9,
    emergencyMobileNo: '09121234567',
    avatar: 'media-student-1',
    bloodTypeId: 1,
    parentAddressId1: 100,
    parentAddressId2: 101,
    ...overrides,
  });
}

export function makeSchoolInfo(overrides: Partial<ParentSchoolInfoFields> = {}): ParentSchoolInfo {
  return new ParentSchoolInfo({
    logo: 'media-school-1',
    schoolName: 'دبستان نمونه',
    firstNameManagment: 'مریم',
    lastNameManagment: 'کریمی',
    address: 'تهران، خیابان انقلاب',
    phone: '02188776655',
    statusTypeTitle: 'باز',
    statusTypeId: 1,
    ...overrides,
  });
}

export function makeDriverInfo(overrides: Partial<ParentDriverInfoFields> = {}): ParentDriverInfo {
  return new ParentDriverInfo({
    avatar: 'media-driver-10',
    firstName: 'علی',
    lastName: 'رضایی',
    plaque: '12ب34511',
    carTitle: 'پژو ۴۰۵',
    colorTitle: 'سفید',
    mobileNo: '09351234567',
    ...overrides,
  });
}

export function makeStudentReportItem(
  overrides: Partial<ParentStudentReportItemFields> = {},
): ParentStudentReportItem {
  return new ParentStudentReportItem({
    typeId: 1,
    reportTypeTitle: 'سوار سرویس شد',
    minInsertDate: '2024-09-28T07:05:00',
    maxInsertDate: '2024-09-28T07:05:00',
    avatar: 'media-driver-10',
    firstName: 'علی',
    lastName: 'رضایی',
    ...overrides,
  });
}

export function makeDriverLocationInfo(
  overrides: Partial<ParentDriverLocationInfoFields> = {},
): ParentDriverLocationInfo {
  return new ParentDriverLocationInfo({
    lat: 35.7,
    long: 51.4,
    speed: 40,
    reportTypeTitle: 'در مسیر مدرسه',
    reportTypeTime: '2024-09-28T07:15:00',
    ...overrides,
  });
}

export function makeTagCheckResult(
  overrides: Partial<ParentTagCheckResultFields> = {},
): ParentTagCheckResult {
  return new ParentTagCheckResult({ tagId: 500, schoolId: 1, studentId: null, ...overrides });
}

export function makeAuthInfo(
  overrides: Partial<Pick<AuthInfo, 'token' | 'refreshToken' | 'firstName' | 'lastName'>> = {},
): AuthInfo {
  const { token, refreshToken, firstName, lastName } = {
    token: 'test-access-token',
    refreshToken: 'test-refresh-token',
    firstName: 'مریم',
    lastName: 'احمدی',
    ...overrides,
  };
  return new AuthInfo(token, refreshToken, firstName, lastName);
}

/** An estimate on the way, 5 to 8 minutes from the child's home, unless told otherwise. */
export function makeStudentEta(overrides: Partial<ParentStudentEtaFields> = {}): ParentStudentEta {
  return new ParentStudentEta({
    state: 'onTheWay',
    stopTitle: 'خانه',
    minMinutes: 5,
    maxMinutes: 8,
    fixAgeSeconds: 4,
    runKind: 'toSchool',
    ...overrides,
  });
}
