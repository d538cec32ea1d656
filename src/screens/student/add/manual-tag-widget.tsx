import { useId, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { ValueNotifier } from '../../../core/index.ts';
import { SnackMode, SnackbarService } from '../../../services/snackbar/index.ts';
import { ActivityIndicator, AppBottomSheet, AssetImage } from '../../../ui/index.ts';
import './student-add-qr-screen.css';

export const MANUAL_TAG_PROMPT = 'شناسه دانش آموز را وارد نمایید';
export const MANUAL_TAG_LABEL = 'شناسه دانش آموز';
export const EMPTY_TAG_TEXT = 'لطفا شناسه را وارد نمایید';
export const CONTINUE_TEXT = 'ادامه';
const CLEAR_LABEL = 'پاک کردن';

export interface ManualTagWidgetProps {
  /** Whether a tag check runs: the button then shows a spinner and sends nothing. */
  readonly isLoading: ValueNotifier<boolean>;
  /** Sends the typed code, as typed, to the scanning page's check. */
  readonly onSubmit: (code: string) => void;
}

/**
 * The sheet for typing a tag's code by hand. Nothing closes it: a failed
 * check shows its snack, a known tag opens the child's form.
 */
export function ManualTagWidget({ isLoading, onSubmit }: ManualTagWidgetProps): ReactNode {
  const id = useId();
  const [code, setCode] = useState('');
  const loading = useSyncExternalStore(isLoading.subscribe, isLoading.getSnapshot);

  const submit = () => {
    // The empty check comes first, also while a check runs.
    if (code === '') {
      SnackbarService.show(EMPTY_TAG_TEXT, SnackMode.error);
      return;
    }
    if (!isLoading.value) onSubmit(code);
  };

  return (
    <AppBottomSheet textDirection="rtl" label={MANUAL_TAG_LABEL}>
      <form
        className="manual-tag"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <AssetImage src="assets/img/student_qr.svg" width={128} height={128} />
        <p className="ui-text-body-large manual-tag__prompt">{MANUAL_TAG_PROMPT}</p>
        <label className="ui-text-field manual-tag__field" htmlFor={id}>
          <input
            id={id}
            aria-labelledby={`${id}-label`}
            className="ui-text-field__input"
            type="text"
            dir="auto"
            value={code}
            placeholder=" "
            autoComplete="off"
            enterKeyHint="go"
            onChange={(event) => {
              setCode(event.currentTarget.value);
            }}
          />
          <span id={`${id}-label`} className="ui-text-field__label">
            {MANUAL_TAG_LABEL}
          </span>
          {code !== '' ? (
            <button
              type="button"
              className="manual-tag__clear"
              aria-label={CLEAR_LABEL}
              onClick={() => {
                setCode('');
              }}
            >
              <AssetImage src="assets/img/trash.svg" width={22} height={22} />
            </button>
          ) : null}
        </label>
        <button
          type="submit"
          className="ui-button ui-button--elevated manual-tag__continue"
          aria-busy={loading}
          aria-label={loading ? CONTINUE_TEXT : undefined}
        >
          {loading ? (
            <ActivityIndicator radius={11} color={0xffffffff} label={null} />
          ) : (
            CONTINUE_TEXT
          )}
        </button>
      </form>
    </AppBottomSheet>
  );
}
