import type { ReactNode } from 'react';
import './small-widgets.css';

export interface KeyValueWidgetProps {
  readonly label: string;
  readonly value?: string | null;
  /** Shown instead of `value` when given. */
  readonly valueView?: ReactNode;
}

/** One line of a label followed by " : " and its value, the value taking the rest of the width. */
export function KeyValueWidget({ label, value, valueView }: KeyValueWidgetProps): ReactNode {
  return (
    <div className="key-value">
      <span className="key-value__label ui-text-body-small">{label ? `${label} : ` : ''}</span>
      {valueView !== undefined && valueView !== null ? (
        <div className="key-value__value">{valueView}</div>
      ) : (
        <span className="key-value__value ui-text-body-large">{value ?? ''}</span>
      )}
    </div>
  );
}
