import { useId } from 'react';
import type { InputHTMLAttributes, KeyboardEvent, ReactNode, RefObject } from 'react';

/**
 * The keyboard's Enter in a form's field: on to the next field, or the keyboard away after the
 * last. Enter that ends a composition (an input method choosing a word) stays where it is.
 */
export function onEnterMoveTo(next: RefObject<HTMLElement | null> | null) {
  return (event: KeyboardEvent<HTMLElement>): void => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (next?.current) next.current.focus();
    else event.currentTarget.blur();
  };
}

/** What the input takes as it is: numbers keep their order with `dir: 'ltr'` in a right-to-left form. */
type NativeInputProps = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  'inputMode' | 'autoComplete' | 'autoCapitalize' | 'spellCheck' | 'maxLength' | 'dir'
>;

export interface LineFieldProps extends NativeInputProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Where Enter goes; none closes the keyboard. */
  readonly next: RefObject<HTMLElement | null> | null;
  readonly inputRef?: RefObject<HTMLInputElement | null> | undefined;
  readonly className?: string;
}

/** A one-line input of a form with its floating label. */
export function LineField({
  label,
  value,
  onChange,
  next,
  inputRef,
  className,
  inputMode = 'text',
  autoComplete = 'off',
  ...native
}: LineFieldProps): ReactNode {
  const id = useId();
  return (
    <label className={className ? `ui-text-field ${className}` : 'ui-text-field'} htmlFor={id}>
      <input
        ref={inputRef}
        id={id}
        aria-labelledby={`${id}-label`}
        className="ui-text-field__input"
        type="text"
        inputMode={inputMode}
        autoComplete={autoComplete}
        {...native}
        enterKeyHint={next ? 'next' : 'done'}
        placeholder=" "
        value={value}
        onChange={(event) => {
          onChange(event.target.value);
        }}
        onKeyDown={onEnterMoveTo(next)}
      />
      <span id={`${id}-label`} className="ui-text-field__label">
        {label}
      </span>
    </label>
  );
}
