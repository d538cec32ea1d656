import type { ReactNode } from 'react';
import { useUiTheme } from '../../theme/index.ts';
import { argbToCss, legibleTextColor } from '../../utils/index.ts';
import './school-status-card.css';

/** The kind of a school notice, which gives the card its colour. */
export const SchoolStatusCardType = {
  success: 'success',
  warning: 'warning',
  error: 'error',
} as const;
export type SchoolStatusCardType = (typeof SchoolStatusCardType)[keyof typeof SchoolStatusCardType];

export interface SchoolStatusCardProps {
  /** The notice's main text. */
  readonly title: string;
  /** A second, smaller line; shown only when it holds more than spaces. */
  readonly description?: string;
  readonly type: SchoolStatusCardType;
  /** Height of the card in CSS pixels. */
  readonly height: number;
}

/** White text, on every kind but warning. */
const WHITE = 0xffffffff;

/**
 * The card's colour for a kind: the extra palette's success or warning
 * colour, or the scheme's error colour. Where white text goes on it, a colour
 * too light for white to read on is darkened, keeping its hue, just enough
 * for the contrast normal text needs (the success green needs it).
 */
function useCardColor(type: SchoolStatusCardType): string {
  const theme = useUiTheme();
  if (type === SchoolStatusCardType.warning) return argbToCss(theme.extensions.extraColors.warning);
  const color =
    type === SchoolStatusCardType.success
      ? theme.extensions.extraColors.success
      : theme.colorScheme.error;
  return argbToCss(legibleTextColor(color, WHITE));
}

/**
 * One school notice: full width, in the success or warning colour of the
 * extra palette or the scheme's error colour; black text on warning, white
 * on the others.
 */
export function SchoolStatusCard({
  title,
  description = '',
  type,
  height,
}: SchoolStatusCardProps): ReactNode {
  const hasDescription = description.trim() !== '';
  const backgroundColor = useCardColor(type);
  return (
    <div
      className={`school-status-card school-status-card--${type}`}
      dir="rtl"
      style={{ minBlockSize: `${Math.max(0, height)}px`, backgroundColor }}
    >
      <p className="school-status-card__title">{title}</p>
      {hasDescription ? <p className="school-status-card__description">{description}</p> : null}
    </div>
  );
}
