import { showQuestionSheet } from '../widgets/question-sheet.tsx';

/** The question before an address is removed; an empty title gives an empty pair of quotes. */
export function deleteAddressQuestion(title: string): string {
  return `آیا از حذف آدرس "${title}" اطمینان دارید؟`;
}

export const LOCATION_OFF_TEXT =
  'برای اینکه موقعیت دقیقتان را روی نقشه ببینیم، لازم است دسترسی به موقعیت مکانی را در دستگاه\u200cتان فعال کنید.';
export const ENABLE_LOCATION_TEXT = 'فعالسازی';
export const NOT_NOW_TEXT = 'الان نه';

/** Asks before an address is removed; true when the parent chose "حذف". */
export function showDeleteAddressSheet(title: string): Promise<boolean> {
  return showQuestionSheet(
    { text: deleteAddressQuestion(title), confirm: 'حذف', cancel: 'انصراف' },
    'حذف آدرس',
  );
}

/** Says the device's location is off; true when the parent chose "فعالسازی". */
export function showLocationOffSheet(): Promise<boolean> {
  return showQuestionSheet(
    { text: LOCATION_OFF_TEXT, confirm: ENABLE_LOCATION_TEXT, cancel: NOT_NOW_TEXT },
    'موقعیت مکانی خاموش است',
  );
}
