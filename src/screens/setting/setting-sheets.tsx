import { showQuestionSheet } from '../widgets/question-sheet.tsx';

export const SIGN_OUT_QUESTION = 'می\u200cخواهید از حساب خارج شوید؟';
export const SIGN_OUT_CONFIRM = 'خروج';
export const SIGN_OUT_CANCEL = 'انصراف';

/** Asks before signing out; true when the parent chose "خروج". */
export function showSignOutSheet(): Promise<boolean> {
  return showQuestionSheet(
    { text: SIGN_OUT_QUESTION, confirm: SIGN_OUT_CONFIRM, cancel: SIGN_OUT_CANCEL },
    'خروج از حساب',
  );
}
