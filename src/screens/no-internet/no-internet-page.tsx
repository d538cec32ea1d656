import { WifiOffIcon as WifiOff } from '../../services/icons/line-icons.tsx';
import type { ReactNode } from 'react';
import { useFirstContent } from '../shared/use-first-content.ts';
import './no-internet-page.css';

export const NO_INTERNET_TEXT =
  'به اینترنت متصل نیستید، برای استفاده از اپلیکیشن به اینترنت متصل شوید.';

/** Where the app waits while the device is offline; the connection's return leaves it. */
export function NoInternetPage(): ReactNode {
  useFirstContent();
  return (
    <main className="no-internet-page" dir="rtl">
      <WifiOff size={80} aria-hidden="true" className="no-internet-page__icon" />
      <p className="no-internet-page__text ui-text-body-large">{NO_INTERNET_TEXT}</p>
    </main>
  );
}
