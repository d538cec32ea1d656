import { useState } from 'react';
import type { ReactNode } from 'react';
import { DateHelper, JalaliDateTime, toPersianDigits } from '../../../core/index.ts';
import {
  jalaliDateText,
  openDatePicker,
  safeIndexOf,
  selectDayAt,
  selectMonthAt,
  selectYearAt,
  selectionDate,
} from './date-picker-model.ts';
import { WheelColumn } from './wheel-column.tsx';
import './app-date-picker.css';

export interface AppDatePickerProps {
  /** Runs on each press of the confirm button with the chosen date and its text, such as "1403/7/5". */
  readonly onConfirm: (date: JalaliDateTime, text: string) => void;
  readonly title?: string;
  readonly confirmText?: string;
  /** Height of one wheel item. */
  readonly itemExtent?: number;
  readonly columnWidth?: number;
  readonly columnHeight?: number;
  /** The device's clock; the picker opens on its Jalali date. */
  readonly now?: () => Date;
}

const systemClock = (): Date => new Date();

/** Days and years as the wheels show them, in Persian digits. */
const persianNumber = (value: number): string => toPersianDigits(String(value));

/**
 * A Jalali date picker: wheels for day, month and year (right to left), which
 * open on today and offer only the current year, and a confirm button. It
 * does not close itself; its host does.
 */
export function AppDatePicker({
  onConfirm,
  title = 'انتخاب تاریخ',
  confirmText = 'تایید',
  itemExtent = 44,
  columnWidth = 120,
  columnHeight = 180,
  now = systemClock,
}: AppDatePickerProps): ReactNode {
  const [state, setState] = useState(() => openDatePicker(JalaliDateTime.fromDate(now())));
  const wheel = { itemExtent, width: columnWidth, height: columnHeight };

  return (
    <div className="app-date-picker" dir="rtl">
      <h2 className="app-date-picker__title">{title}</h2>
      <div className="app-date-picker__wheels">
        <WheelColumn
          label="روز"
          items={state.days.map(persianNumber)}
          selectedIndex={safeIndexOf(state.days, state.day)}
          onSelectedIndexChange={(index) => {
            setState((current) => selectDayAt(current, index));
          }}
          {...wheel}
        />
        <WheelColumn
          label="ماه"
          items={state.months}
          selectedIndex={safeIndexOf(state.months, DateHelper.getMonthName(state.month))}
          onSelectedIndexChange={(index) => {
            setState((current) => selectMonthAt(current, index));
          }}
          {...wheel}
        />
        <WheelColumn
          label="سال"
          items={state.years.map(persianNumber)}
          selectedIndex={safeIndexOf(state.years, state.year)}
          onSelectedIndexChange={(index) => {
            setState((current) => selectYearAt(current, index));
          }}
          {...wheel}
        />
      </div>
      <button
        type="button"
        className="app-date-picker__confirm"
        onClick={() => {
          onConfirm(selectionDate(state), jalaliDateText(state));
        }}
      >
        {confirmText}
      </button>
    </div>
  );
}
