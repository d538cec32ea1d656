import type { ReactNode } from 'react';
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
  return (
    <div
      className={`school-status-card school-status-card--${type}`}
      dir="rtl"
      style={{ minBlockSize: `${Math.max(0, height)}px` }}
    >
      <p className="school-status-card__title">{title}</p>
      {hasDescription ? <p className="school-status-card__description">{description}</p> : null}
    </div>
  );
}
