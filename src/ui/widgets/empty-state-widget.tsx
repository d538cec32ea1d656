import type { ReactNode } from 'react';
import { FadeIn } from './fade-in.tsx';
import './small-widgets.css';

export interface EmptyStateWidgetProps {
  readonly text: string;
  /** The picture above the text. */
  readonly image: ReactNode;
}

/** The message of an empty list: a picture and a text, centred in a block 400 high, fading in. */
export function EmptyStateWidget({ text, image }: EmptyStateWidgetProps): ReactNode {
  return (
    <FadeIn duration={400}>
      <div className="empty-state">
        {image}
        <p className="empty-state__text ui-text-body-medium">{text}</p>
      </div>
    </FadeIn>
  );
}
