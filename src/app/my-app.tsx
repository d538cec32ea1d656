import { useEffect, type ReactNode } from 'react';
import { ErrorBoundary } from '../services/errors/error-boundary.tsx';
import { OverlayHost } from '../services/overlay/index.ts';
import { StartPage } from './start-page.tsx';

export const APP_TITLE = 'والدین';

/** The root of the application. */
export function MyApp(): ReactNode {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <OverlayHost>
      <ErrorBoundary>
        <StartPage />
      </ErrorBoundary>
    </OverlayHost>
  );
}
