import { useState } from 'react';
import type { ReactNode } from 'react';
import Calendar from 'lucide-react/icons/calendar';
import { JalaliDateTime } from '../../core/index.ts';
import type { ParentStudentSummary } from '../../data/models/index.ts';
import { BottomSheetService, useSheetClose } from '../../services/bottom-sheet/index.ts';
import { SnackbarService } from '../../services/snackbar/snackbar-service.ts';
import { SnackMode } from '../../services/snackbar/snack-mode.ts';
import { AppBottomSheet, AssetImage } from '../../ui/index.ts';
import {
  AppDropdownButton,
  AppDropdownInput,
  AppDropdownInputType,
  jalaliDateText,
} from '../../ui/widgets/home-kit.ts';
import type { AppDropdownButtonItem, AppDropdownDateChoice } from '../../ui/widgets/home-kit.ts';
import {
  HomeStudentAbsenceEvent,
  HomeStudentAddressChangeEvent,
  HomeStudentDeActiveEvent,
} from './bloc/index.ts';
import type { HomeEvent } from './bloc/index.ts';
import { ADDRESS_SLOT_TITLES, changedAddressIds } from './student-status.ts';
import type { AddressSlot } from './student-status.ts';
import './student-sheets.css';

export const ABSENCE_TEXT =
  'وضعیت دانش آموز در تاریخ انتخاب شده به "عدم حضور" تغییر خواهد کرد و به مدرسه و سرویس اطلاع داده خواهد شد';
export const NO_DATE_TEXT = 'لطفا تاریخ مورد نظر را انتخاب نمایید';
export const DESCRIPTION_MAX_LENGTH = 280;

/** Largest share of the screen the sheets take: a confirmation, and the menu and forms. */
const CONFIRM_SHEET_HEIGHT = 0.22;
const SHEET_HEIGHT = 0.56;

/** One address the parent can assign to a slot, in the server's order. */
export interface AddressOption {
  readonly title: string;
  readonly id: number;
}

// ---- more menu ----

export interface MoreMenuItem {
  readonly label: string;
  /** Path of the row's picture under the app's assets. */
  readonly icon: string;
  readonly onTap: () => void;
}

/** One row of the more menu; a tap anywhere on it closes the menu first, then runs its action. */
export function ItemMoreMenuWidget({ label, icon, onTap }: MoreMenuItem): ReactNode {
  const close = useSheetClose();
  return (
    <li>
      <button
        type="button"
        className="more-menu__item"
        onClick={() => {
          close();
          onTap();
        }}
      >
        <AssetImage src={icon} width={24} height={24} />
        <span className="ui-text-body-large">{label}</span>
      </button>
    </li>
  );
}

export function showMoreMenu(items: readonly MoreMenuItem[]): Promise<unknown> {
  return BottomSheetService.show(
    <AppBottomSheet heightFactor={SHEET_HEIGHT} textDirection="rtl" label="گزینه‌های دانش آموز">
      <ul className="more-menu">
        {items.map((item) => (
          <ItemMoreMenuWidget key={item.label} {...item} />
        ))}
      </ul>
    </AppBottomSheet>,
  );
}

// ---- absence ----

/**
 * The date the absence sheet keeps after the date input answered: the first
 * element of the answer when it is a non-empty list, else the one kept before.
 */
export function keptAbsenceDate(
  choice: unknown,
  kept: JalaliDateTime | null,
): JalaliDateTime | null {
  if (!Array.isArray(choice) || choice.length === 0) return kept;
  const first: unknown = choice[0];
  return first instanceof JalaliDateTime ? first : kept;
}

interface AbsenceSheetProps {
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
      <label className="ui-text-field absence-sheet__field">
        <textarea
          className="ui-text-field__input absence-sheet__description"
          rows={2}
          maxLength={DESCRIPTION_MAX_LENGTH}
          placeholder=" "
          value={description}
          onChange={(event) => {
            setDescription(event.target.value);
          }}
        />
        <span className="ui-text-field__label">توضیحات</span>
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

// ---- deletion ----

export function deleteQuestion(student: Pick<ParentStudentSummary, 'firstName' | 'lastName'>) {
  return `آیا از حذف دانش آموز "${student.firstName} ${student.lastName}" اطمینان دارید؟`;
}

interface DeleteSheetProps {
  readonly student: ParentStudentSummary;
  readonly onEvent: (event: HomeEvent) => void;
}

/** Asks before the child is deleted. */
export function DeleteSheet({ student, onEvent }: DeleteSheetProps): ReactNode {
  const close = useSheetClose();
  return (
    <div className="delete-sheet">
      <p className="delete-sheet__question ui-text-body-large">{deleteQuestion(student)}</p>
      <div className="delete-sheet__actions">
        <button
          type="button"
          className="ui-button ui-button--outlined delete-sheet__button"
          onClick={() => {
            onEvent(new HomeStudentDeActiveEvent(student.id));
            close();
          }}
        >
          حذف
        </button>
        <button
          type="button"
          className="ui-button ui-button--text delete-sheet__button delete-sheet__cancel"
          onClick={() => {
            close();
          }}
        >
          انصراف
        </button>
      </div>
    </div>
  );
}

export function showDeleteSheet(props: DeleteSheetProps): Promise<unknown> {
  return BottomSheetService.show(
    <AppBottomSheet heightFactor={CONFIRM_SHEET_HEIGHT} textDirection="rtl" label="حذف">
      <DeleteSheet {...props} />
    </AppBottomSheet>,
  );
}

// ---- address ----

interface AddressSheetProps {
  readonly slot: AddressSlot;
  readonly studentId: number;
  /** The id the other slot holds, kept by the change. */
  readonly otherAddressId: number | null;
  readonly options: readonly AddressOption[];
  readonly onEvent: (event: HomeEvent) => void;
}

/** The parent's addresses for one slot of a child; choosing one closes the sheet and sends it. */
function AddressSheet({
  slot,
  studentId,
  otherAddressId,
  options,
  onEvent,
}: AddressSheetProps): ReactNode {
  const close = useSheetClose();
  const items: AppDropdownButtonItem<number>[] = options.map((option) => ({
    label: option.title,
    value: option.id,
  }));
  return (
    <div className="address-sheet">
      <AppDropdownButton
        items={items}
        title={ADDRESS_SLOT_TITLES[slot]}
        onSelect={(item) => {
          close();
          const ids = changedAddressIds(slot, item.value, otherAddressId);
          onEvent(
            new HomeStudentAddressChangeEvent(
              studentId,
              ids.addressId1,
              ids.addressId2,
              item.label,
              slot,
            ),
          );
        }}
      />
    </div>
  );
}

/** The address sheet keeps the app's default direction, left to right, with its title at the left. */
export function showAddressSheet(props: AddressSheetProps): Promise<unknown> {
  return BottomSheetService.show(
    <AppBottomSheet heightFactor={SHEET_HEIGHT} textDirection="ltr" label={ADDRESS_SLOT_TITLES[props.slot]}>
      <AddressSheet {...props} />
    </AppBottomSheet>,
  );
}
