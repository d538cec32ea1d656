import type { ReactNode } from 'react';
import { BottomSheetService, useSheetClose } from '../../services/bottom-sheet/index.ts';
import { AppBottomSheet } from '../../ui/index.ts';
import './address-sheets.css';

/** The question before an address is removed; an empty title gives an empty pair of quotes. */
export function deleteAddressQuestion(title: string): string {
  return `آیا از حذف آدرس "${title}" اطمینان دارید؟`;
}

export const LOCATION_OFF_TEXT =
  'برای اینکه موقعیت دقیقتان را روی نقشه ببینیم، لازم است دسترسی به موقعیت مکانی را در دستگاه\u200cتان فعال کنید.';
export const ENABLE_LOCATION_TEXT = 'فعالسازی';
export const NOT_NOW_TEXT = 'الان نه';

interface ConfirmSheetProps {
  readonly text: string;
  /** The outlined button's text; it closes the sheet with true. */
  readonly confirm: string;
  /** The text button's text, in the error colour; it closes the sheet with nothing. */
  readonly cancel: string;
}

/** A question and two buttons side by side; the sheet closes with true on the first. */
function ConfirmSheet({ text, confirm, cancel }: ConfirmSheetProps): ReactNode {
  const close = useSheetClose();
  return (
    <div className="address-confirm-sheet">
      <p className="address-confirm-sheet__text ui-text-body-large">{text}</p>
      <div className="address-confirm-sheet__actions">
        <button
          type="button"
          className="ui-button ui-button--outlined address-confirm-sheet__confirm"
          onClick={() => {
            close(true);
          }}
        >
          {confirm}
        </button>
        <button
          type="button"
          className="ui-button ui-button--text address-confirm-sheet__cancel"
          onClick={() => {
            close();
          }}
        >
          {cancel}
        </button>
      </div>
    </div>
  );
}

function showConfirmSheet(props: ConfirmSheetProps, label: string): Promise<boolean> {
  return BottomSheetService.show<boolean>(
    <AppBottomSheet textDirection="rtl" label={label}>
      <ConfirmSheet {...props} />
    </AppBottomSheet>,
  ).then((result) => result === true);
}

/** Asks before an address is removed; true when the parent chose "حذف". */
export function showDeleteAddressSheet(title: string): Promise<boolean> {
  return showConfirmSheet(
    { text: deleteAddressQuestion(title), confirm: 'حذف', cancel: 'انصراف' },
    'حذف آدرس',
  );
}

/** Says the device's location is off; true when the parent chose "فعالسازی". */
export function showLocationOffSheet(): Promise<boolean> {
  return showConfirmSheet(
    { text: LOCATION_OFF_TEXT, confirm: ENABLE_LOCATION_TEXT, cancel: NOT_NOW_TEXT },
    'موقعیت مکانی خاموش است',
  );
}
