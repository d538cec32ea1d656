import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import Calendar from 'lucide-react/icons/calendar';
import type { JalaliDateTime } from '../../core/index.ts';
import type { ParentStudentSummary } from '../../data/models/index.ts';
import type { AppException } from '../../services/api/index.ts';
import {
  BottomSheetService,
  useSheetClose,
  useSheetHold,
} from '../../services/bottom-sheet/index.ts';
import { SnackbarService } from '../../services/snackbar/snackbar-service.ts';
import { SnackMode } from '../../services/snackbar/snack-mode.ts';
import { ActivityIndicator, AppBottomSheet, useSingleFlight } from '../../ui/index.ts';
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

export interface AbsenceSheetProps {
  readonly student: ParentStudentSummary;
  /** Hands the action to the home page's bloc; resolves with its failure, or null once done. */
  readonly onAction: (event: HomeEvent) => Promise<AppException | null>;
  /** The device's clock, whose date the picker opens on. */
  readonly now?: () => Date;
}

/**
 * Reports the child absent for a chosen Jalali date, with an optional note.
 * While the report is on its way the sheet stays open and its button busy;
 * it closes once the absence is recorded, and on a failure (whose message the
 * home page shows) it keeps the date and the note for another try.
 */
export function AbsenceSheet({ student, onAction, now }: AbsenceSheetProps): ReactNode {
  const close = useSheetClose();
  const [date, setDate] = useState<JalaliDateTime | null>(null);
  const [description, setDescription] = useState('');
  const saving = useSingleFlight();
  useSheetHold(saving.busy);
  const descriptionId = useId();

  const save = () => {
    if (!date) {
      SnackbarService.show(NO_DATE_TEXT, SnackMode.error);
      return;
    }
    const event = new HomeStudentAbsenceEvent(student.id, jalaliDateText(date), description);
    saving.run(async () => {
      if ((await onAction(event)) === null) close();
    });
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
          readOnly={saving.busy}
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
      <button
        type="button"
        className="sheet-primary-button"
        disabled={saving.busy}
        aria-busy={saving.busy}
        onClick={save}
      >
        {saving.busy ? <ActivityIndicator radius={11} color={0xffffffff} label={null} /> : null}
        <span className={saving.busy ? 'sheet-button-label--busy' : undefined}>ذخیره</span>
      </button>
    </div>
  );
}

export function showAbsenceSheet(props: AbsenceSheetProps): Promise<unknown> {
  return BottomSheetService.show(
    <AppBottomSheet textDirection="rtl" label="ثبت عدم حضور">
      <AbsenceSheet {...props} />
    </AppBottomSheet>,
  );
}
