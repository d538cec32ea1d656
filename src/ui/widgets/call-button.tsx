import type { ReactNode } from 'react';
import Phone from 'lucide-react/icons/phone';
import { toPersianDigits } from '../../core/index.ts';
import { AppLuncherService } from '../../services/launcher/index.ts';
import './small-widgets.css';

export interface CallButtonProps {
  readonly phone: string;
}

/** The number with its leading "0", which a mobile number saved without it lacks. */
export function withLeadingZero(phone: string): string {
  return phone.startsWith('0') ? phone : `0${phone}`;
}

/** A phone number in Persian digits with a phone icon; a tap opens the dialler with it. */
export function CallButton({ phone }: CallButtonProps): ReactNode {
  const number = withLeadingZero(phone);
  const shown = toPersianDigits(number);
  return (
    <button
      type="button"
      className="ui-button ui-button--text call-button"
      aria-label={`تماس با ${shown}`}
      onClick={() => {
        void AppLuncherService.call(number);
      }}
    >
      <span className="call-button__number ui-text-body-large">{shown}</span>
      <Phone size={18} aria-hidden="true" />
    </button>
  );
}
