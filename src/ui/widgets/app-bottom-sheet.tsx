import type { CSSProperties, ReactNode } from 'react';
import type { TextDirection } from './layout-screen.tsx';
import './app-bottom-sheet.css';

export interface AppBottomSheetProps {
  readonly children?: ReactNode;
  /**
   * Largest share of the visible height (above the on-screen keyboard) a
   * list's sheet may take (0.56, 0.66); without one the sheet fits its
   * content, up to the visible height less a top margin, and scrolls beyond.
   */
  readonly heightFactor?: number;
  /** Direction of the content; none keeps the surrounding one. */
  readonly textDirection?: TextDirection;
  /** Names the sheet for screen readers. */
  readonly label?: string;
}

/**
 * The panel of a bottom sheet's content, shown through the bottom-sheet
 * service; its content scrolls when it is taller than the sheet may be.
 */
export function AppBottomSheet({
  children,
  heightFactor,
  textDirection,
  label,
}: AppBottomSheetProps): ReactNode {
  const factor = heightFactor === undefined || Number.isFinite(heightFactor) ? heightFactor : 1;
  return (
    <div
      className="app-bottom-sheet"
      dir={textDirection}
      aria-label={label}
      role={label ? 'group' : undefined}
      style={
        factor === undefined
          ? undefined
          : ({ '--app-sheet-factor': String(Math.min(1, Math.max(0, factor))) } as CSSProperties)
      }
    >
      {children}
    </div>
  );
}
