import type { ReactNode } from 'react';
import { BottomSheetService } from '../../services/bottom-sheet/index.ts';
import { AppBottomSheet } from '../../ui/index.ts';
import { QuestionAnswers } from './question-sheet.tsx';
import './unsaved-changes-sheet.css';

export const UNSAVED_TITLE = 'تغییرات ذخیره نشده\u200cاند';
export const STAY_TEXT = 'ماندن';
export const LEAVE_UNSAVED_TEXT = 'خروج بدون ذخیره';

function UnsavedChangesSheet(): ReactNode {
  return (
    <div className="question-sheet unsaved-changes-sheet">
      <h2 className="unsaved-changes-sheet__title ui-text-title-medium">{UNSAVED_TITLE}</h2>
      <QuestionAnswers
        first={{ text: STAY_TEXT, goesAhead: false }}
        second={{ text: LEAVE_UNSAVED_TEXT, goesAhead: true }}
      />
    </div>
  );
}

/**
 * Asks before a form with unsaved changes is left: true when the parent chose
 * "خروج بدون ذخیره"; "ماندن", a tap outside and back all keep the form.
 */
export function showUnsavedChangesSheet(): Promise<boolean> {
  return BottomSheetService.show<boolean>(
    // As tall as the question and its two buttons, on a short screen too (no share of it).
    <AppBottomSheet textDirection="rtl">
      <UnsavedChangesSheet />
    </AppBottomSheet>,
  ).then((result) => result === true);
}
