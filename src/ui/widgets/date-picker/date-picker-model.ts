import { DateHelper, JalaliDateTime, MONTH_NAMES } from '../../../core/index.ts';
import type { JalaliSelection } from './jalali-date-text.ts';

export { jalaliDateText } from './jalali-date-text.ts';
export type { JalaliSelection } from './jalali-date-text.ts';

/** What the picker offers and what is chosen. */
export interface DatePickerState extends JalaliSelection {
  /** The years offered: only the current one. */
  readonly years: readonly number[];
  /** The twelve month names, Farvardin first. */
  readonly months: readonly string[];
  /** 1 up to the length of the chosen month in the chosen year. */
  readonly days: readonly number[];
}

/** The position of the first element equal to `value`; 0 when there is none. */
export function safeIndexOf<T>(list: readonly T[], value: T): number {
  const index = list.indexOf(value);
  return index < 0 ? 0 : index;
}

function daysOf(month: number, year: number): readonly number[] {
  return Array.from({ length: DateHelper.getMonthLength(month, year) }, (_, index) => index + 1);
}

/** The element at `index`, the index brought into the list's range first. */
function at<T>(list: readonly T[], index: number, fallback: T): T {
  const clamped = Math.min(list.length - 1, Math.max(0, Math.round(index)));
  return list[clamped] ?? fallback;
}

/** The picker as it opens: today chosen, only today's year offered. */
export function openDatePicker(today: JalaliSelection): DatePickerState {
  return {
    year: today.year,
    month: today.month,
    day: today.day,
    years: [today.year],
    months: MONTH_NAMES,
    days: daysOf(today.month, today.year),
  };
}

/** The days of the chosen month again; a day past the month's end becomes its last day. */
export function rebuildDaysAndClampSelection(state: DatePickerState): DatePickerState {
  const days = daysOf(state.month, state.year);
  return { ...state, days, day: Math.min(state.day, days.length) };
}

/** The day wheel stopped at `index`. */
export function selectDayAt(state: DatePickerState, index: number): DatePickerState {
  return { ...state, day: at(state.days, index, state.day) };
}

/** The month wheel stopped at `index`: the days follow the month. */
export function selectMonthAt(state: DatePickerState, index: number): DatePickerState {
  const name = at(state.months, index, DateHelper.getMonthName(state.month));
  return rebuildDaysAndClampSelection({ ...state, month: DateHelper.getMonthNumber(name) });
}

/** The year wheel stopped at `index`: the days follow the year. */
export function selectYearAt(state: DatePickerState, index: number): DatePickerState {
  return rebuildDaysAndClampSelection({ ...state, year: at(state.years, index, state.year) });
}

/** The Jalali date of a selection. */
export function selectionDate(selection: JalaliSelection): JalaliDateTime {
  return JalaliDateTime.of(selection.year, selection.month, selection.day);
}
