import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { toPersianDigits } from '../../core/index.ts';
import './otp-input.css';

export const OTP_LENGTH = 6;

// Latin, Persian and Arabic-Indic digits: whichever keyboard the parent has.
const DIGIT = /[0-9\u06f0-\u06f9\u0660-\u0669]/g;

export interface OtpInputHandle {
  /** Puts one character into each box, from the first; completing them all counts as typing. */
  setAll(characters: readonly string[]): void;
  /** Empties every box and focuses the first. */
  clear(): void;
}

export interface OtpInputProps {
  /** Runs with the six characters each time the last empty box is filled. */
  readonly onCompleted: (code: string) => void;
  /** Gives the first box the focus when the boxes appear, so the code can be typed at once. */
  readonly autoFocus?: boolean;
}

/**
 * What the parent put into a box: a digit typed next to the one already there
 * replaces it; anything longer (a paste, an autofill) spreads from this box.
 */
function typedDigits(digits: readonly string[], previous: string): readonly string[] {
  if (digits.length === 2 && previous !== '') {
    const [first = '', second = ''] = digits;
    return [first === previous ? second : first];
  }
  return digits;
}

const empty = (): string[] => Array.from({ length: OTP_LENGTH }, () => '');

/**
 * Six boxes for the sign-in code, laid out left to right. Typing moves to the
 * next box, Backspace on an empty box to the previous one; a pasted or
 * autofilled code spreads over the boxes.
 */
export const OtpInput = forwardRef<OtpInputHandle, OtpInputProps>(function OtpInput(
  { onCompleted, autoFocus = false },
  ref,
): ReactNode {
  const [boxes, setBoxes] = useState(empty);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  useEffect(() => {
    // The page may still be sliding in: it must not be scrolled to the box.
    if (autoFocus) inputs.current[0]?.focus({ preventScroll: true });
  }, [autoFocus]);

  const focus = (index: number): void => {
    inputs.current[Math.max(0, Math.min(OTP_LENGTH - 1, index))]?.focus();
  };

  const fill = (start: number, characters: readonly string[]): void => {
    const next = [...boxes];
    let last = start;
    characters.slice(0, OTP_LENGTH - start).forEach((character, offset) => {
      next[start + offset] = character;
      last = start + offset;
    });
    setBoxes(next);
    focus(last + 1);
    if (characters.length > 0 && next.every((box) => box !== '')) onCompleted(next.join(''));
  };

  useImperativeHandle(ref, () => ({
    setAll(characters) {
      const next = empty();
      characters.slice(0, OTP_LENGTH).forEach((character, index) => {
        next[index] = character;
      });
      setBoxes(next);
      if (next.every((box) => box !== '')) onCompleted(next.join(''));
    },
    clear() {
      setBoxes(empty());
      focus(0);
    },
  }));

  return (
    <div className="otp-input" dir="ltr" role="group" aria-label="کد تایید">
      {boxes.map((box, index) => (
        <input
          // The boxes never move: the index is their identity.
          key={index}
          ref={(element) => {
            inputs.current[index] = element;
          }}
          className="otp-input__box"
          type="text"
          inputMode="numeric"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          aria-label={`رقم ${toPersianDigits(String(index + 1))} از ${toPersianDigits(String(OTP_LENGTH))}`}
          value={box}
          onFocus={(event) => {
            event.target.select();
          }}
          onChange={(event) => {
            const digits = event.target.value.match(DIGIT) ?? [];
            if (digits.length === 0) {
              const next = [...boxes];
              next[index] = '';
              setBoxes(next);
              return;
            }
            fill(index, typedDigits(digits, box));
          }}
          onKeyDown={(event) => {
            if (event.key === 'Backspace' && box === '' && index > 0) {
              event.preventDefault();
              const next = [...boxes];
              next[index - 1] = '';
              setBoxes(next);
              focus(index - 1);
            } else if (event.key === 'ArrowLeft') {
              focus(index - 1);
            } else if (event.key === 'ArrowRight') {
              focus(index + 1);
            }
          }}
        />
      ))}
    </div>
  );
});
