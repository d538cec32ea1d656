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

/** One answer of a question: its text, and true when it is the answer that goes ahead. */
export interface QuestionAnswer {
  readonly text: string;
  readonly goesAhead: boolean;
}

/**
 * The two answers of a question sheet side by side, the outlined first and the text second;
 * each closes the sheet, with true for the one that goes ahead and nothing for the other.
 */
export function QuestionAnswers({
  first,
  second,
}: {
  readonly first: QuestionAnswer;
  readonly second: QuestionAnswer;
}): ReactNode {
  const close = useSheetClose();
  const answers = [
    { answer: first, kind: 'ui-button--outlined question-sheet__first' },
    { answer: second, kind: 'ui-button--text question-sheet__second' },
  ];
  return (
    <div className="question-sheet__actions">
      {answers.map(({ answer, kind }) => (
        <button
          key={kind}
          type="button"
          className={`ui-button ${kind}`}
          onClick={() => {
            if (answer.goesAhead) close(true);
            else close();
          }}
        >
          {answer.text}
        </button>
      ))}
    </div>
  );
}

/** A question and two buttons side by side; the sheet closes with true on the first. */
function QuestionSheet({ text, confirm, cancel, destructive }: QuestionSheetProps): ReactNode {
  return (
    <div className={destructive ? 'question-sheet question-sheet--destructive' : 'question-sheet'}>
      <p className="question-sheet__text ui-text-body-large">{text}</p>
      <QuestionAnswers
        first={{ text: confirm, goesAhead: true }}
        second={{ text: cancel, goesAhead: false }}
      />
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
