import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import Calendar from 'lucide-react/icons/calendar';
import type { JalaliDateTime } from '../../core/index.ts';
import type { ParentStudentSummary } from '../../data/models/index.ts';
import { BottomSheetService, useSheetClose } from '../../services/bottom-sheet/index.ts';
import { SnackbarService } from '../../services/snackbar/snackbar-service.ts';
import { SnackMode } from '../../services/snackbar/snack-mode.ts';
import { AppBottomSheet } from '../../ui/index.ts';
import {
  AppDropdownInput,
  AppDropdownInputType,
  jalaliDateText,
} from '../../ui/widgets/form-kit.ts';
import type { AppDropdownDateChoice } from '../../ui/widgets/form-kit.ts';
import { HomeStudentAbsenceEvent } from './bloc/index.ts';
import type { HomeEvent } from './bloc/index.ts';
import { keptAbsenceDate } from './absence-date.ts';
import './student-sheets.css';

export const ABSENCE_TEXT =
  'وضعیت دانش آموز در تاریخ انتخاب شده به "عدم حضور" تغییر خواهد کرد و به مدرسه و سرویس اطلاع داده خواهد شد';
export const NO_DATE_TEXT = 'لطفا تاریخ مورد نظر را انتخاب نمایید';
export const DESCRIPTION_MAX_LENGTH = 280;

/** Largest share of the screen the sheet takes. */
const SHEET_HEIGHT = 0.56;

export interface AbsenceSheetProps {
  readonly student: ParentStudentSummary;
  readonly onEvent: (event: HomeEvent) => void;
  /** The device's clock, whose date the picker opens on. */
  readonly now?: () => Date;
}

/** Reports the child absent for a chosen Jalali date, with an optional note. */
export function AbsenceSheet({ student, onEvent, now }: AbsenceSheetProps): ReactNode {
  const close = useSheetClose();
  const [date, setDate] = useState<JalaliDateTime | null>(null);
  const [description, setDescription] = useState('');
  const descriptionId = useId();

  const save = () => {
    if (!date) {
      SnackbarService.show(NO_DATE_TEXT, SnackMode.error);
      return;
    }
    onEvent(new HomeStudentAbsenceEvent(student.id, jalaliDateText(date), description));
    close();
  };

  return (
    <div className="absence-sheet">
      <p className="absence-sheet__text ui-text-body-medium">{ABSENCE_TEXT}</p>
      <AppDropdownInput
        type={AppDropdownInputType.date}
        title="تاریخ"
        label="تاریخ"
        icon={<Calendar size={20} />}
        now={now}
        onChanged={(choice: AppDropdownDateChoice) => {
          setDate((kept) => keptAbsenceDate(choice, kept));
        }}
      />
      <label className="ui-text-field absence-sheet__field" htmlFor={descriptionId}>
        <textarea
          id={descriptionId}
          aria-labelledby={`${descriptionId}-label`}
          className="ui-text-field__input absence-sheet__description"
          rows={2}
          maxLength={DESCRIPTION_MAX_LENGTH}
          placeholder=" "
          value={description}
          onChange={(event) => {
            setDescription(event.target.value);
          }}
        />
        <span id={`${descriptionId}-label`} className="ui-text-field__label">
          توضیحات
        </span>
      </label>
      <button type="button" className="sheet-primary-button" onClick={save}>
        ذخیره
      </button>
    </div>
  );
}

export function showAbsenceSheet(props: AbsenceSheetProps): Promise<unknown> {
  return BottomSheetService.show(
    <AppBottomSheet heightFactor={SHEET_HEIGHT} textDirection="rtl" label="ثبت عدم حضور">
      <AbsenceSheet {...props} />
    </AppBottomSheet>,
  );
}
