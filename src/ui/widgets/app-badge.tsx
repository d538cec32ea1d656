import type { CSSProperties, ReactNode } from 'react';
import { toEnglishDigits, toPersianDigits } from '../../core/index.ts';
import { argbToCss } from '../utils/color.ts';
import type { Argb } from '../utils/color.ts';
import './small-widgets.css';

export interface AppBadgeProps {
  /** The count as text. */
  readonly count: string;
  readonly color: Argb;
  readonly textStyle?: CSSProperties;
}

/** The count read as an integer, or none when the text is not one. */
export function parseBadgeCount(count: string): number | null {
  const text = toEnglishDigits(count).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** A count in Persian digits in a 20 × 20 circle; nothing at all below 1 or when the count is no number. */
export function AppBadge({ count, color, textStyle }: AppBadgeProps): ReactNode {
  const value = parseBadgeCount(count);
  if (value === null || value < 1) return null;
  const shown = toPersianDigits(count.trim());
  return (
    <span
      className="app-badge"
      style={{ color: '#fff', ...textStyle, backgroundColor: argbToCss(color) }}
    >
      {shown}
    </span>
  );
}
