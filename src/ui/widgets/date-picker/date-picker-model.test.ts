import { describe, expect, it } from 'vitest';
import { JalaliDateTime, MONTH_NAMES } from '../../../core/index.ts';
import {
  jalaliDateText,
  openDatePicker,
  safeIndexOf,
  selectDayAt,
  selectMonthAt,
  selectYearAt,
  selectionDate,
} from './date-picker-model.ts';
import type { DatePickerState } from './date-picker-model.ts';

/** The picker opened on a day, then moved to the month `month` on the month wheel. */
function moveMonth(state: DatePickerState, month: number): DatePickerState {
  return selectMonthAt(state, month - 1);
}

describe('openDatePicker', () => {
  it('opens on today and offers only the current year', () => {
    const state = openDatePicker(JalaliDateTime.of(1403, 7, 5));
    expect(state).toMatchObject({ year: 1403, month: 7, day: 5, years: [1403] });
    expect(state.months).toEqual(MONTH_NAMES);
    expect(state.months[0]).toBe('فروردین');
    expect(state.months[11]).toBe('اسفند');
    expect(state.days).toHaveLength(30);
    expect(state.days[0]).toBe(1);
  });

  it.each([
    [1403, 12, 30],
    [1402, 12, 29],
    [1404, 1, 31],
  ])('in %d/%d offers %d days', (year, month, length) => {
    const state = openDatePicker(JalaliDateTime.of(year, month, 1));
    expect(state.days).toHaveLength(length);
    expect(state.days[length - 1]).toBe(length);
  });
});

describe('changing the month keeps the day inside the month', () => {
  it.each([
    ['31 Farvardin to Mehr', 1403, 1, 31, 7, 30],
    ['30 Bahman to Esfand of a common year', 1402, 11, 30, 12, 29],
    ['30 Bahman to Esfand of a leap year', 1403, 11, 30, 12, 30],
    ['30 Mehr back to Farvardin', 1403, 7, 30, 1, 30],
    ['15 Esfand to Ordibehesht', 1402, 12, 15, 2, 15],
    ['29 Esfand to Dey', 1402, 12, 29, 10, 29],
  ])('%s', (_name, year, month, day, nextMonth, expectedDay) => {
    const next = moveMonth(openDatePicker(JalaliDateTime.of(year, month, day)), nextMonth);
    expect(next.month).toBe(nextMonth);
    expect(next.day).toBe(expectedDay);
    expect(next.days.length).toBeGreaterThanOrEqual(expectedDay);
    expect(safeIndexOf(next.days, next.day)).toBe(expectedDay - 1);
  });

  it('keeps a day the longer month allows after passing through a shorter one', () => {
    let state = openDatePicker(JalaliDateTime.of(1402, 1, 31));
    state = moveMonth(state, 12);
    expect(state.day).toBe(29);
    state = moveMonth(state, 1);
    expect(state.day).toBe(29);
    expect(state.days).toHaveLength(31);
  });
});

describe('the wheels', () => {
  const start = openDatePicker(JalaliDateTime.of(1403, 7, 5));

  it('take the day, month and year at the position they stop on', () => {
    expect(selectDayAt(start, 0).day).toBe(1);
    expect(selectDayAt(start, 29).day).toBe(30);
    expect(selectMonthAt(start, 0).month).toBe(1);
    expect(selectYearAt(start, 0).year).toBe(1403);
  });

  it('allow dates before today in the current year', () => {
    const past = selectDayAt(moveMonth(start, 1), 0);
    expect(jalaliDateText(past)).toBe('1403/1/1');
  });

  it('stay inside their lists for a position outside them', () => {
    expect(selectDayAt(start, 40).day).toBe(30);
    expect(selectDayAt(start, -2).day).toBe(1);
    expect(selectMonthAt(start, 12).month).toBe(12);
    expect(selectYearAt(start, 3).year).toBe(1403);
  });
});

describe('safeIndexOf', () => {
  it.each([
    [[3, 5, 5], 5, 1],
    [[3, 5], 7, 0],
    [[], 1, 0],
  ])('in %j finds %d at %d', (list, value, index) => {
    expect(safeIndexOf(list, value)).toBe(index);
  });
});

describe('the confirmed date', () => {
  it.each([
    [1403, 1, 1, '1403/1/1'],
    [1403, 7, 5, '1403/7/5'],
    [1402, 12, 29, '1402/12/29'],
    [1410, 10, 10, '1410/10/10'],
  ])('%d/%d/%d is written %s', (year, month, day, text) => {
    const state = openDatePicker(JalaliDateTime.of(year, month, day));
    expect(jalaliDateText(state)).toBe(text);
    const date = selectionDate(state);
    expect([date.year, date.month, date.day]).toEqual([year, month, day]);
  });
});
