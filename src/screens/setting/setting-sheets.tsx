import type { ReactNode } from 'react';
import { BottomSheetService, useSheetClose } from '../../services/bottom-sheet/index.ts';
import { AppBottomSheet } from '../../ui/index.ts';
import './setting-screen.css';

export const SIGN_OUT_QUESTION = 'می\u200cخواهید از حساب خارج شوید؟';
export const SIGN_OUT_CONFIRM = 'خروج';
export const SIGN_OUT_CANCEL = 'انصراف';

/** The question and its two buttons side by side; the sheet closes with true on "خروج". */
function SignOutSheet(): ReactNode {
  const close = useSheetClose();
  return (
    <div className="setting-confirm-sheet">
      <p className="setting-confirm-sheet__text ui-text-body-large">{SIGN_OUT_QUESTION}</p>
      <div className="setting-confirm-sheet__actions">
        <button
          type="button"
          className="ui-button ui-button--outlined setting-confirm-sheet__confirm"
          onClick={() => {
            close(true);
          }}
        >
          {SIGN_OUT_CONFIRM}
        </button>
        <button
          type="button"
          className="ui-button ui-button--text setting-confirm-sheet__cancel"
          onClick={() => {
            close();
          }}
        >
          {SIGN_OUT_CANCEL}
        </button>
      </div>
    </div>
  );
}

/** Asks before signing out; true when the parent chose "خروج". */
export function showSignOutSheet(): Promise<boolean> {
  return BottomSheetService.show<boolean>(
    <AppBottomSheet textDirection="rtl" label="خروج از حساب">
      <SignOutSheet />
    </AppBottomSheet>,
  ).then((result) => result === true);
}
