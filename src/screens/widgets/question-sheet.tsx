import type { ReactNode } from 'react';
import { BottomSheetService, useSheetClose } from '../../services/bottom-sheet/index.ts';
import { AppBottomSheet } from '../../ui/index.ts';
import './question-sheet.css';

export interface QuestionSheetProps {
  readonly text: string;
  /** The outlined button's text; it closes the sheet with true. */
  readonly confirm: string;
  /** The text button's text (in the error colour, plain in a destructive question); it closes the sheet with nothing. */
  readonly cancel: string;
  /** The first answer cannot be undone: it is outlined in the error colour, the other plain. */
  readonly destructive?: boolean;
}

/** A question and two buttons side by side; the sheet closes with true on the first. */
function QuestionSheet({ text, confirm, cancel, destructive }: QuestionSheetProps): ReactNode {
  const close = useSheetClose();
  return (
    <div className={destructive ? 'question-sheet question-sheet--destructive' : 'question-sheet'}>
      <p className="question-sheet__text ui-text-body-large">{text}</p>
      <div className="question-sheet__actions">
        <button
          type="button"
          className="ui-button ui-button--outlined question-sheet__first"
          onClick={() => {
            close(true);
          }}
        >
          {confirm}
        </button>
        <button
          type="button"
          className="ui-button ui-button--text question-sheet__second"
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

/** Asks the question in a sheet named `label`; true when the parent chose the first button. */
export function showQuestionSheet(props: QuestionSheetProps, label: string): Promise<boolean> {
  return BottomSheetService.show<boolean>(
    <AppBottomSheet textDirection="rtl" label={label}>
      <QuestionSheet {...props} />
    </AppBottomSheet>,
  ).then((result) => result === true);
}
