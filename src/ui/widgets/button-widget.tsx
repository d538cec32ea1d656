import type { ReactNode } from 'react';
import { ActivityIndicator } from './activity-indicator.tsx';
import './small-widgets.css';

export interface ButtonWidgetProps {
  readonly text: string;
  readonly isLoading?: boolean;
  readonly icon?: ReactNode;
  readonly onTap?: () => void;
}

/**
 * The 189 × 54 primary button of the floating actions: the icon and the text
 * in white, or a white spinner while loading, when taps are ignored.
 */
export function ButtonWidget({
  text,
  isLoading = false,
  icon,
  onTap,
}: ButtonWidgetProps): ReactNode {
  return (
    <button
      type="button"
      className="button-widget"
      dir="rtl"
      aria-busy={isLoading}
      aria-label={isLoading ? text : undefined}
      onClick={() => {
        if (!isLoading) onTap?.();
      }}
    >
      {isLoading ? (
        <ActivityIndicator radius={10} color={0xffffffff} label={null} />
      ) : (
        <>
          {icon ? (
            <span className="button-widget__icon" aria-hidden="true">
              {icon}
            </span>
          ) : null}
          <span className="button-widget__text">{text}</span>
        </>
      )}
    </button>
  );
}
