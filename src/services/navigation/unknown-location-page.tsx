import type { ReactNode } from 'react';
import { useNavigator } from './navigation-context.ts';
import { SPLASH_PATH } from './navigation-gate.ts';

/** Shown for a location that no route knows; its one action goes to the start. */
export function UnknownLocationPage(): ReactNode {
  const navigator = useNavigator();
  return (
    <main className="unknown-location-page" dir="rtl">
      <p className="unknown-location-page__text">صفحه مورد نظر پیدا نشد</p>
      <button
        type="button"
        className="unknown-location-page__action"
        onClick={() => {
          navigator.go(SPLASH_PATH);
        }}
      >
        بازگشت به صفحه اصلی
      </button>
    </main>
  );
}
