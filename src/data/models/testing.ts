/**
 * Small factories of records for tests: realistic values, with the fields a test cares about
 * given as overrides.
 */
import {
  AuthInfo,
  ParentAddressOption,
  ParentAddressRecord,
  ParentDriverInfo,
  ParentDriverLocationInfo,
  ParentLookupItem,
  ParentMessageDetail,
  ParentMessageItem,
  ParentMessageSchool,
  ParentQualityInfo,
  ParentSchoolInfo,
  ParentSchoolStatus,
  ParentShareRecord,
  ParentStudentEta,
  ParentStudentFormData,
  ParentStudentReportItem,
  ParentStudentShare,
  ParentStudentSummary,
  ParentTagCheckResult,
  ParentUnreadMessageCount,
} from './index.ts';

/** A factory of records from `defaults`, each call with the fields a test gives in their place. */
function recordFactory<Fields, Made>(
  make: new (fields: Fields) => Made,
  defaults: NoInfer<Fields>,
): (overrides?: Partial<Fields>) => Made {
  return (overrides = {}) => new make({ ...defaults, ...overrides });
}

export const makeShareRecord = recordFactory(ParentShareRecord, {
  id: 7,
  studentId: 1,
  studentName: 'سارا احمدی',
  ownerName: 'مریم رضایی',
  maskedMobileNo: '09*****1234',
  endsAt: '2027-01-09T10:00:00',
  canReportAbsence: false,
  role: 'owner',
});

export const makeStudentShare = recordFactory(ParentStudentShare, {
  id: 7,
  ownerName: 'مریم رضایی',
  canReportAbsence: false,
  endsAt: '2027-01-09T10:00:00',
});

export const makeStudentSummary = recordFactory(ParentStudentSummary, {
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
});

export const makeSchoolStatus = recordFactory(ParentSchoolStatus, {
  statusTypeId: 1,
  date: '2024-09-28T00:00:00',
  schoolName: 'دبستان نمونه',
  statusTypeTitle: 'باز',
  description: 'کلاس\u200cها طبق برنامه برگزار می\u200cشود.',
});

export const makeQualityInfo = recordFactory(ParentQualityInfo, {
  stationName: 'تهران',
  aqi: 85,
  speed: 12.5,
  humidity: 30,
  degree: 24,
  condition: 'آفتابی',
  imageName: 'sunny',
});

export const makeUnreadMessageCount = recordFactory(ParentUnreadMessageCount, { notRead: 3 });

export const makeAddressOption = recordFactory(ParentAddressOption, { id: 100, title: 'خانه' });

export const makeLookupItem = recordFactory(ParentLookupItem, { id: 1, title: 'O+' });

export const makeAddressRecord = recordFactory(ParentAddressRecord, {
  id: 100,
  title: 'خانه',
  address: 'تهران، خیابان آزادی، کوچه ۵',
  lat: 35.7,
  long: 51.4,
  plaque: 12,
  no: 3,
});

export const makeMessageItem = recordFactory(ParentMessageItem, {
  id: 1,
  schoolName: 'دبستان نمونه',
  title: 'جلسه اولیا',
  description: 'جلسه اولیا پنج\u200cشنبه ساعت ۱۰ برگزار می\u200cشود.',
  insertDate: '2024-09-28T09:30:00',
  isRead: false,
  schoolLogo: 'media-school-1',
});

export const makeMessageDetail = recordFactory(ParentMessageDetail, {
  title: 'جلسه اولیا',
  description: 'جلسه اولیا پنج\u200cشنبه ساعت ۱۰ برگزار می\u200cشود.',
});

export const makeMessageSchool = recordFactory(ParentMessageSchool, {
  id: 1,
  schoolName: 'دبستان نمونه',
});

export const makeStudentFormData = recordFactory(ParentStudentFormData, {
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
});

export const makeSchoolInfo = recordFactory(ParentSchoolInfo, {
  logo: 'media-school-1',
  schoolName: 'دبستان نمونه',
  firstNameManagment: 'مریم',
  lastNameManagment: 'کریمی',
  address: 'تهران، خیابان انقلاب',
  phone: '02188776655',
  statusTypeTitle: 'باز',
  statusTypeId: 1,
});

export const makeDriverInfo = recordFactory(ParentDriverInfo, {
  avatar: 'media-driver-10',
  firstName: 'علی',
  lastName: 'رضایی',
  plaque: '12ب34511',
  carTitle: 'پژو ۴۰۵',
  colorTitle: 'سفید',
  mobileNo: '09351234567',
});

export const makeStudentReportItem = recordFactory(ParentStudentReportItem, {
  typeId: 1,
  reportTypeTitle: 'سوار سرویس شد',
  minInsertDate: '2024-09-28T07:05:00',
  maxInsertDate: '2024-09-28T07:05:00',
  avatar: 'media-driver-10',
  firstName: 'علی',
  lastName: 'رضایی',
});

export const makeDriverLocationInfo = recordFactory(ParentDriverLocationInfo, {
  lat: 35.7,
  long: 51.4,
  speed: 40,
  reportTypeTitle: 'در مسیر مدرسه',
  reportTypeTime: '2024-09-28T07:15:00',
});

export const makeTagCheckResult = recordFactory(ParentTagCheckResult, {
  tagId: 500,
  schoolId: 1,
  studentId: null,
});

/** An estimate on the way, 5 to 8 minutes from the child's home, unless told otherwise. */
export const makeStudentEta = recordFactory(ParentStudentEta, {
  state: 'onTheWay',
  stopTitle: 'خانه',
  minMinutes: 5,
  maxMinutes: 8,
  fixAgeSeconds: 4,
  runKind: 'toSchool',
});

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
