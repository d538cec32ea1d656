import type { ReactNode } from 'react';
import { useSheetClose, useSheetHold } from '../../services/bottom-sheet/index.ts';
import { ActivityIndicator, useSingleFlight } from '../../ui/index.ts';
import { useAccentButtonStyles } from './accent-buttons.ts';
import './student-sheets.css';

export interface HeldQuestionProps {
  readonly question: string;
  /** The outlined button: it writes. */
  readonly confirm: string;
  /** The text button: it closes the sheet with nothing. */
  readonly cancel: string;
  /** The outlined button takes no tap (there is nothing to write). */
  readonly disabled?: boolean;
  /** The write; it closes the sheet itself when it is done (`close` answers whether it did). */
  readonly onConfirm: (close: (result?: unknown) => boolean) => Promise<void>;
}

/**
 * A question whose answer is a write, in a sheet: the outlined button stays
 * busy, and the sheet open, until the write ends; meanwhile neither button
 * takes a tap.
 */
export function HeldQuestion({
  question,
  confirm,
  cancel,
  disabled = false,
  onConfirm,
}: HeldQuestionProps): ReactNode {
  const close = useSheetClose();
  const buttons = useAccentButtonStyles();
  const writing = useSingleFlight();
  useSheetHold(writing.busy);
  return (
    <div className="delete-sheet">
      <p className="delete-sheet__question ui-text-body-large">{question}</p>
      <div className="delete-sheet__actions">
        <button
          type="button"
          className="ui-button ui-button--outlined delete-sheet__button"
          style={buttons.outlined}
          disabled={writing.busy || disabled}
          aria-busy={writing.busy}
          onClick={() => {
            writing.run(() => onConfirm(close));
          }}
        >
          {writing.busy ? <ActivityIndicator radius={9} label={null} /> : null}
          <span className={writing.busy ? 'sheet-button-label--busy' : undefined}>{confirm}</span>
        </button>
        <button
          type="button"
          className="ui-button ui-button--text delete-sheet__button delete-sheet__cancel"
          disabled={writing.busy}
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
