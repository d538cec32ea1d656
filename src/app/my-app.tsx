import { useEffect, type ReactNode } from 'react';
import { ErrorBoundary } from '../services/errors/error-boundary.tsx';
import { OverlayHost } from '../services/overlay/index.ts';
import { RouterView } from '../services/navigation/index.ts';
import { ThemeProvider } from '../ui/index.ts';
import { appTheme } from './app-theme.ts';
import { AppPages } from './routes/app-pages.tsx';

export const APP_TITLE = 'والدین';

/**
 * The root of the application: the theme, the overlay and the router. Each
 * page shows the error page when it fails to build; this boundary catches
 * what fails around them.
 */
export function MyApp(): ReactNode {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ErrorBoundary>
      <ThemeProvider theme={appTheme()}>
        <OverlayHost>
          <div className="app-root">
            <RouterView router={AppPages.router} />
          </div>
        </OverlayHost>
      </ThemeProvider>
    </ErrorBoundary>
  );
}
