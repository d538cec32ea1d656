import type { CSSProperties, ReactNode } from 'react';
import './motion.css';

export interface FadeInProps {
  readonly children?: ReactNode;
  /** Length of the fade in milliseconds. */
  readonly duration: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Shows its content fading in once, from 10 % to full opacity with an ease-in curve. */
export function FadeIn({ children, duration, className, style }: FadeInProps): ReactNode {
  return (
    <div
      className={className ? `ui-fade-in ${className}` : 'ui-fade-in'}
      style={{ ...style, '--ui-fade-duration': `${duration}ms` } as CSSProperties}
    >
      {children}
    </div>
  );
}
