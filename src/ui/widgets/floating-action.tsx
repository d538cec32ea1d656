import type { ReactNode } from 'react';
import { SquarePlusIcon as SquarePlus } from '../../services/icons/line-icons.tsx';
import { ButtonWidget } from './button-widget.tsx';
import { FadeIn } from './fade-in.tsx';

export interface FloatingActionProps {
  readonly text: string;
  readonly isLoading?: boolean;
  /** The white plus in a square unless told otherwise. */
  readonly icon?: ReactNode;
  readonly onTap?: () => void;
}

/** The floating button of the forms and lists: a `ButtonWidget` fading in over 1010 ms. */
export function FloatingAction({
  text,
  isLoading = false,
  icon = <SquarePlus size={22} color="#fff" />,
  onTap,
}: FloatingActionProps): ReactNode {
  return (
    <FadeIn duration={1010}>
      <ButtonWidget text={text} isLoading={isLoading} icon={icon} onTap={onTap} />
    </FadeIn>
  );
}
