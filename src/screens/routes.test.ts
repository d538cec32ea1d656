import { describe, expect, it } from 'vitest';
import { AppRoutes, ROUTE_PATHS, readInt, readNumber, readText } from './routes.ts';

describe('the route table', () => {
  it('holds the paths in the router order', () => {
    expect(ROUTE_PATHS).toEqual([
      '/no-internet',
      '/',
      '/intro',
      '/auth/mobile',
      '/auth/otp',
      '/home',
      '/message',
      '/message/info',
      '/notification',
      '/qr',
      '/setting',
      '/setting/devices',
      '/caregivers',
      '/student/add',
      '/student/edit',
      '/student/info',
      '/student/locating',
      '/address',
      '/address/add/map',
      '/address/add/info',
      '/address/edit/map',
      '/address/edit/info',
    ]);
  });

  it.each([
    [
      'the message page',
      AppRoutes.messageInfo,
      { id: 12, schoolName: 'دبستان', time: '۰۸:۱۰', date: '۱۴۰۵/۹/۲۹', schoolLogo: 'k1' },
      { id: '12', schoolName: 'دبستان', time: '۰۸:۱۰', date: '۱۴۰۵/۹/۲۹', schoolLogo: 'k1' },
    ],
    [
      'the child form',
      AppRoutes.studentAdd,
      { isStudentData: false, code: '4100001', tagId: 3, schoolId: 1 },
      { isStudentData: 'false', code: '4100001', tagId: '3', schoolId: '1' },
    ],
    ['the child edit form', AppRoutes.studentEdit, { id: 6 }, { id: '6' }],
    [
      'the point form',
      AppRoutes.addressAddInfo,
      { lat: 35.7219, long: 51.3347 },
      { lat: '35.7219', long: '51.3347' },
    ],
    ['home', AppRoutes.home, { isReload: true }, { isReload: true }],
    [
      "one child's caregivers",
      AppRoutes.caregivers,
      { studentId: 3, studentName: 'علی رضایی' },
      { studentId: '3', studentName: 'علی رضایی' },
    ],
    ['every caregiver', AppRoutes.caregivers, { studentId: null, studentName: '' }, {}],
  ] as const)('%s writes its map as texts and reads it back', (_name, route, typed, raw) => {
    const written = (route.write as (a: typeof typed) => unknown)(typed);
    expect(written).toEqual(raw);
    expect((route.read as (r: unknown) => unknown)(written)).toEqual(typed);
  });

  it('an address map keeps its numbers and reads them back', () => {
    const args = {
      id: 4,
      title: 'منزل',
      address: 'تهران',
      lat: 35.7,
      long: 51.4,
      plaque: 12,
      no: null,
    };
    expect(AppRoutes.addressEditInfo.read(AppRoutes.addressEditInfo.write(args))).toEqual(args);
  });

  it('reads a missing or mistyped map leniently', () => {
    expect(AppRoutes.studentLocating.read(undefined)).toEqual({
      id: 0,
      fullName: '',
      status: '',
      lastActivityTime: '',
      driverFullName: '',
      driverMobileNo: '',
      schoolPhone: '',
      schoolName: '',
    });
    expect(AppRoutes.studentAdd.read({ isStudentData: 'yes', tagId: '3.5', schoolId: {} })).toEqual(
      {
        isStudentData: false,
        code: '',
        tagId: 0,
        schoolId: 0,
      },
    );
  });

  it.each([
    [AppRoutes.authOtp, { mobileNo: '0912', hash: '' }, true],
    [AppRoutes.authOtp, { mobileNo: '0912' }, false],
    [AppRoutes.authOtp, undefined, false],
    [AppRoutes.studentLocating, {}, true],
    [AppRoutes.studentLocating, undefined, false],
    [AppRoutes.addressEditMap, undefined, false],
  ])('%#: a route that needs its map tells whether it has it', (route, raw, ok) => {
    expect(route.requiresArgs?.(raw)).toBe(ok);
  });
});

describe('lenient readers', () => {
  it.each([
    [{ v: '42' }, 42],
    [{ v: ' 7 ' }, 7],
    [{ v: 7 }, 7],
    [{ v: '7.5' }, 0],
    [{ v: 7.5 }, 0],
    [{ v: '' }, 0],
    [{ v: '99999999999999999999' }, 0],
    [{ v: null }, 0],
    [undefined, 0],
  ])('readInt(%j) is %j', (raw, expected) => {
    expect(readInt(raw, 'v')).toBe(expected);
  });

  it.each([
    [{ v: '35.72' }, 35.72],
    [{ v: 51 }, 51],
    [{ v: 'NaN' }, null],
    [{ v: Infinity }, null],
    [{ v: '' }, null],
    [{ v: true }, null],
  ])('readNumber(%j) is %j', (raw, expected) => {
    expect(readNumber(raw, 'v')).toBe(expected);
  });

  it.each([
    [{ v: 'x' }, 'x'],
    [{ v: 3 }, '3'],
    [{ v: false }, 'false'],
    [{ v: {} }, ''],
    [{ v: null }, ''],
  ])('readText(%j) is %j', (raw, expected) => {
    expect(readText(raw, 'v')).toBe(expected);
  });
});
