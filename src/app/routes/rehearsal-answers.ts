import {
  ParentDriverInfo,
  ParentDriverLocationInfo,
  ParentMessageItem,
  ParentMessageSchool,
  ParentSchoolInfo,
  ParentStudentEta,
  ParentStudentReportItem,
} from '../../data/models/index.ts';
import type { IMessageDataSource } from '../../data/sources/message/i-message-data-source.ts';
import type { StudentInfoSource } from '../../screens/student/info/bloc/index.ts';
import type { StudentLocatingSource } from '../../screens/student/locating/bloc/index.ts';
import { START_CENTER } from '../../screens/student/locating/student-locating-view.tsx';

// A day of a child as the server writes it, read through the app's own records: the rehearsed
// pages run the same reading and drawing code a first visit runs. No picture keys: nothing is
// fetched for them.
export const CHILD = { id: 1, fullName: 'سارا احمدی', avatar: '' };
const TODAY = '2027-01-02';
const REPORTS = [
  ['سوار شدن در سرویس', '07:05:12', '07:05:12'],
  ['رسیدن به مدرسه', '07:41:30', '07:41:30'],
  ['سوار شدن در سرویس', '13:20:04', '13:21:40'],
].map(([title, first, last], index) => ({
  typeId: index + 1,
  reportTypeTitle: title,
  minInsertDate: `${TODAY}T${first}`,
  maxInsertDate: `${TODAY}T${last}`,
  avatar: '',
  firstName: 'رضا',
  lastName: 'کریمی',
}));
export const DRIVER = {
  avatar: '',
  firstName: 'رضا',
  lastName: 'کریمی',
  plaque: '12ب34511',
  carTitle: 'پژو ۴۰۵',
  colorTitle: 'سفید',
  mobileNo: '09120000000',
};
export const SCHOOL = {
  logo: '',
  schoolName: 'دبستان فردوسی',
  firstNameManagment: 'مریم',
  lastNameManagment: 'نوری',
  address: 'تهران، خیابان آزادی',
  phone: '02100000000',
  statusTypeTitle: 'در مدرسه',
  statusTypeId: 2,
};
const SCHOOLS = [
  { id: 1, schoolName: 'دبستان فردوسی' },
  { id: 2, schoolName: 'دبیرستان سعدی' },
];
const MESSAGES = Array.from({ length: 12 }, (_, index) => ({
  id: index + 1,
  schoolName: SCHOOLS[index % 2]?.schoolName ?? '',
  title: `اطلاعیه شماره ${index + 1}`,
  description: 'جلسه اولیا و مربیان روز پنجشنبه ساعت ۱۰ در سالن اجتماعات مدرسه برگزار می‌شود.',
  insertDate: `${TODAY}T${String(8 + (index % 10)).padStart(2, '0')}:15:00`,
  isRead: index % 3 !== 0,
  schoolLogo: '',
}));
export const LOCATION = {
  lat: START_CENTER.lat + 0.01,
  long: START_CENTER.lng + 0.01,
  speed: 32,
  reportTypeTitle: 'در مسیر مدرسه',
  reportTypeTime: `${TODAY}T07:20:00`,
};

const ETA = {
  minMinutes: 6,
  maxMinutes: 9,
  state: 'onTheWay',
  stopTitle: 'دبستان فردوسی',
  fixAgeSeconds: 12,
  runKind: 'toSchool',
};

/** Answers as a read does, a task later: the page draws its loading state first. */
function answer<T>(read: () => T): Promise<T> {
  return new Promise((resolve) => {
    setTimeout(() => {
      resolve(read());
    }, 0);
  });
}

export const studentSource: StudentInfoSource & StudentLocatingSource = {
  studentReportToday: () =>
    answer(() => REPORTS.map((json) => ParentStudentReportItem.fromJson(json))),
  driverStudentStudentId: () => answer(() => ParentDriverInfo.fromJson(DRIVER)),
  schoolStudentId: () => answer(() => ParentSchoolInfo.fromJson(SCHOOL)),
  driverLocationStudentId: () => answer(() => ParentDriverLocationInfo.fromJson(LOCATION)),
};

export const messageSource: IMessageDataSource = {
  messageSchool: () => answer(() => SCHOOLS.map((json) => ParentMessageSchool.fromJson(json))),
  message: () => answer(() => MESSAGES.map((json) => ParentMessageItem.fromJson(json))),
  messageSelectWithId: () => answer(() => null),
};

export const etaSource = {
  studentEta: () => answer(() => ParentStudentEta.fromJson(ETA)),
};
