import { useEffect, type ReactNode } from 'react';
import { LaunchScreen } from '../platform/launch-screen/launch-screen.ts';
import './start-page.css';

/** The first page until the splash and the sign-in screens take over. */
export function StartPage(): ReactNode {
  useEffect(() => {
    LaunchScreen.remove();
  }, []);
  return (
    <main className="start-page" dir="rtl">
      <h1 className="start-page__title">والدین</h1>
      <p className="start-page__text">سرویس مدرسه فرزندتان، همیشه در دسترس.</p>
    </main>
  );
}
