import { AppRoutes } from '../routes.ts';
import { describe, expect, it } from 'vitest';
import { makeStudentSummary } from '../../data/models/testing.ts';
import { studentLocatingArgs } from './student-routes.ts';
import {
  NO_STATUS_TEXT,
  changedAddressIds,
  otherAddressId,
  statusTone,
  studentStatusText,
} from './student-status.ts';

describe('studentStatusText', () => {
  it.each([
    [null, true, NO_STATUS_TEXT],
    ['', false, NO_STATUS_TEXT],
    ['سوار سرویس شد', true, 'سوار سرویس شد (مدرسه)'],
    ['تحویل خانه شد', false, 'تحویل خانه شد (خانه)'],
  ])('%j, home to school %s: %s', (lastActivity, isHomeToSchool, expected) => {
    expect(studentStatusText({ lastActivity, isHomeToSchool })).toBe(expected);
  });
});

describe('statusTone', () => {
  it.each([
    [null, 'none'],
    [50, 'alert'],
    [220, 'alert'],
    [0, 'success'],
    [3, 'success'],
    [51, 'success'],
  ] as const)('status id %j is %s', (id, tone) => {
    expect(statusTone(id)).toBe(tone);
  });
});

describe('address change', () => {
  it.each([
    // slot, the child's ids, chosen id → the ids sent
    [1, [100, 101], 102, [102, 101]],
    [2, [100, 101], 102, [100, 102]],
    [1, [100, null], 102, [102, null]],
    [2, [null, 101], 102, [null, 102]],
  ] as const)('slot %i of a child holding %j, choosing %i, sends %j', (slot, ids, chosen, sent) => {
    const student = makeStudentSummary({ addressId1: ids[0], addressId2: ids[1] });
    const other = otherAddressId(student, slot);
    expect(changedAddressIds(slot, chosen, other)).toEqual({
      addressId1: sent[0],
      addressId2: sent[1],
    });
  });
});

describe('studentLocatingArgs', () => {
  it('passes the status as shown and writes every value as text', () => {
    const student = makeStudentSummary({ id: 7, lastActivity: null, driverFirstName: null });
    expect(AppRoutes.studentLocating.write(studentLocatingArgs(student))).toEqual({
      id: '7',
      fullName: 'سارا احمدی',
      status: NO_STATUS_TEXT,
      lastActivityTime: '2024-09-28T07:05:00',
      driverFullName: '- رضایی',
      driverMobileNo: '09121234567',
      schoolPhone: '02188776655',
      schoolName: 'دبستان نمونه',
    });
  });
});
