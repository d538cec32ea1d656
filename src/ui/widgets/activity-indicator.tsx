import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../utils/color.ts';
import type { Argb } from '../utils/color.ts';
import './motion.css';
import './activity-indicator.css';

export const LOADING_LABEL = 'در حال بارگذاری';

export interface ActivityIndicatorProps {
  /** Radius of the spinning ring in CSS pixels. */
  readonly radius?: number;
  /** Colour of the ring; none draws it in the current text colour. */
  readonly color?: Argb;
  /** What screen readers announce; null when the indicator sits inside a control that says it. */
  readonly label?: string | null;
}

/** A small spinning ring that stands in for content or an action while it is busy. */
export function ActivityIndicator({
  radius = 10,
  color,
  label = LOADING_LABEL,
}: ActivityIndicatorProps): ReactNode {
  const style = {
    '--ui-indicator-radius': `${radius}px`,
    '--ui-indicator-color': color === undefined ? 'currentcolor' : argbToCss(color),
  } as CSSProperties;
  if (label === null) {
    return <span className="ui-activity-indicator" style={style} aria-hidden="true" />;
  }
  return (
    <span className="ui-activity-indicator" style={style} role="progressbar" aria-label={label} />
  );
}
