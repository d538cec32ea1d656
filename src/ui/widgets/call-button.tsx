import type { ReactNode } from 'react';
import Phone from 'lucide-react/icons/phone';
import { toPersianDigits } from '../../core/index.ts';
import { AppLuncherService, withLeadingZero } from '../../services/launcher/index.ts';
import './small-widgets.css';

export interface CallButtonProps {
  readonly phone: string;
}

/**
 * A phone number (with its leading "0") in Persian digits with a phone icon;
 * a tap opens the dialler with it.
 */
export function CallButton({ phone }: CallButtonProps): ReactNode {
  const shown = toPersianDigits(withLeadingZero(phone));
  return (
    <button
      type="button"
      className="ui-button ui-button--text call-button"
      aria-label={`تماس با ${shown}`}
      onClick={() => {
        void AppLuncherService.call(phone);
      }}
    >
      <span className="call-button__number ui-text-body-large">{shown}</span>
      <Phone size={18} aria-hidden="true" />
    </button>
  );
}
