/*
 * Times the digit, date and record conversions on fixed inputs that are built once when the module
 * loads, so building them stays outside the measured callbacks. The groups share these inputs and
 * throw their results away: nothing here checks that a conversion is right, only how long it
 * takes.
 */
import { bench, describe } from 'vitest';
import {
  PersianDateFormatter,
  persianDate,
  persianTime,
  toEnglishDigits,
  toPersianDigits,
} from '../src/core/index.ts';
import { ParentStudentSummary } from '../src/data/models/index.ts';

// What the home page does for every card: digits, dates and records read from JSON.
const phone = '09121234567';
const persianPhone = toPersianDigits(phone);
/**
 * Months count from zero, so 11 is December: 19 December 2026, 07:35 local time.
 */
const day = new Date(2026, 11, 19, 7, 35);

const summary = {
  id: '12',
  firstName: 'علی',
  lastName: 'رضایی',
  schoolName: 'دبستان امید',
  avatar: 'a1b2c3',
  lastActivity: 'سوار سرویس شد',
  lastActivityId: 2,
  lastActivityTime: '2026-12-19T07:35:00',
  isHomeToSchool: 'true',
  driverFirstName: 'حسن',
  driverLastName: 'کریمی',
  mobileNo: '09121112233',
  phone: '02188776655',
  driverId: 7,
  addressId1: 3,
  addressTitle1: 'خانه',
  addressId2: null,
  addressTitle2: null,
};
/**
 * The id follows the spread, so the numbers 0 to 49 replace the string '12'. One iteration of the
 * records bench converts all fifty.
 */
const fiftyChildren = Array.from({ length: 50 }, (_, i) => ({ ...summary, id: i }));

describe('digits', () => {
  bench('toPersianDigits of a mobile number', () => {
    toPersianDigits(phone);
  });
  bench('toEnglishDigits of a mobile number', () => {
    toEnglishDigits(persianPhone);
  });
});

describe('Jalali dates', () => {
  bench('persianDate', () => {
    persianDate(day);
  });
  bench('persianTime', () => {
    persianTime(day);
  });
  bench('formatSchoolMessage', () => {
    PersianDateFormatter.formatSchoolMessage('2026-12-19T00:00:00', 'دبستان امید', 'تعطیل');
  });
});

describe('records', () => {
  bench('ParentStudentSummary.fromJson × 50', () => {
    for (const child of fiftyChildren) ParentStudentSummary.fromJson(child);
  });
});
