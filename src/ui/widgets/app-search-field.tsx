import { useId } from 'react';
import type { ReactNode, Ref } from 'react';
import Search from 'lucide-react/icons/search';
import '../theme/styles/theme.css';
import './small-widgets.css';

export const SEARCH_LABEL = 'جستجو';

export interface AppSearchFieldProps {
  /** The text, when the caller holds it; otherwise the field keeps its own. */
  readonly value?: string;
  readonly defaultValue?: string;
  /** Runs on every change of the text. */
  readonly onChanged?: (text: string) => void;
  /** Runs when the keyboard's search key (or Enter) is pressed. */
  readonly onSubmitted?: (text: string) => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** The most characters the field takes; none means no limit. */
  readonly maxLength?: number;
}

/** A one-line search input with the floating label "جستجو" and a search icon at its end. */
export function AppSearchField({
  value,
  defaultValue,
  onChanged,
  onSubmitted,
  inputRef,
  maxLength,
}: AppSearchFieldProps): ReactNode {
  const id = useId();
  return (
    <div className="app-search-field">
      <form
        className="app-search-field__form"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          const input = event.currentTarget.elements.namedItem('q');
          if (input instanceof HTMLInputElement) onSubmitted?.(input.value);
        }}
      >
        <label className="ui-text-field" htmlFor={id}>
          <input
            ref={inputRef}
            id={id}
            aria-labelledby={`${id}-label`}
            name="q"
            className="ui-text-field__input"
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            placeholder=" "
            value={value}
            defaultValue={defaultValue}
            maxLength={maxLength}
            onChange={(event) => onChanged?.(event.currentTarget.value)}
          />
          <span id={`${id}-label`} className="ui-text-field__label">
            {SEARCH_LABEL}
          </span>
          <span className="ui-text-field__suffix" aria-hidden="true">
            <Search size={22} />
          </span>
        </label>
      </form>
    </div>
  );
}
