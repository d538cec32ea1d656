import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { locator, settings } from '../core/index.ts';
import { ConnectivityMonitor } from '../platform/connectivity/index.ts';
import { KeyValueStore } from '../platform/storage/index.ts';
import { LaunchScreen } from '../platform/launch-screen/launch-screen.ts';
import { NetworkService } from '../services/network/index.ts';
import { openPreferences } from '../services/preferences/index.ts';
import { afterFirstContent, FirstContent } from '../services/startup/index.ts';
import { describeFailure } from '../services/errors/describe-failure.ts';
import './app.css';
import { MyApp } from './my-app.tsx';
import { AppPages } from './routes/app-pages.tsx';
import { setupDependencies } from './setup-dependencies.ts';
import { NotificationOpens } from '../platform/push/notification-opens.ts';
import { SPLASH_FALLBACK_MS } from './splash/splash-screen.tsx';

/** Framework failures (including those in callbacks) go to the console and are otherwise ignored. */
function installErrorHandlers(): void {
  window.addEventListener('error', (event) => {
    console.error(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    console.error(event.reason);
  });
}

/** A start-up that cannot go on says why, in place of the launch screen. */
function showStartupFailure(error: unknown): void {
  console.error(error);
  LaunchScreen.remove();
  const message = document.createElement('pre');
  message.setAttribute('role', 'alert');
  message.style.cssText = 'margin:24px;white-space:pre-wrap;font:14px monospace;color:#fff';
  message.textContent = `The app cannot start.\n${describeFailure(error)}`;
  document.body.append(message);
}

async function main(): Promise<void> {
  // 1. The launch screen of index.html stays up until the app removes it.
  settings();
  // 2. The registry: nothing it registers reads the store when it is made.
  setupDependencies();
  // 3. The key/value store, loaded before anything reads it.
  await openPreferences(locator.get(KeyValueStore));
  // 4. Connectivity.
  NetworkService.init(locator.get(ConnectivityMonitor));
  // A notification tapped with no window open starts the app on its page.
  NotificationOpens.capture(window.location.search);
  // 5. Error handlers.
  installErrorHandlers();
  // 6. The application.
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  const root = createRoot(container, {
    onCaughtError: (error) => {
      console.error(error);
    },
    onUncaughtError: (error) => {
      console.error(error);
    },
  });
  // The launch screen is up meanwhile: the first drawing of the app goes in
  // slices, between which the browser stays free to paint and load.
  startTransition(() => {
    root.render(
      // Development renders twice and mounts twice, to show effects that do not clean up.
      import.meta.env.DEV ? (
        <StrictMode>
          <MyApp />
        </StrictMode>
      ) : (
        <MyApp />
      ),
    );
  });
  // Whatever happens to the splash (its animation fails, or the gate replaces
  // it before it ends), the launch screen never stays longer than this.
  setTimeout(() => {
    LaunchScreen.remove();
  }, SPLASH_FALLBACK_MS);
  // A first page that never reports its content (its reads hang) does not
  // keep the offline shell from being installed.
  setTimeout(() => {
    FirstContent.app.reached();
  }, FIRST_CONTENT_LATEST_MS);
  if (import.meta.env.PROD) {
    afterFirstContent(() => {
      void import('./app-updates.tsx').then((updates) => {
        updates.startAppUpdates(AppPages.router);
      });
    });
  }
  AppPages.warmFromHome();
  prefetchPagesWhenIdle();
}

/** The latest moment, from start-up, at which the deferred start-up work begins. */
const FIRST_CONTENT_LATEST_MS = 10_000;

/**
 * Once the shell is cached (the service worker's install, which itself waits
 * for the first content, fetches the same chunks), the lazy pages are fetched
 * ahead, one per idle moment after the first content, so a parent's first
 * visit of a page does not wait for the network.
 */
function prefetchPagesWhenIdle(): void {
  const cached =
    import.meta.env.PROD && 'serviceWorker' in navigator
      ? Promise.race([
          navigator.serviceWorker.ready,
          new Promise((resolve) => setTimeout(resolve, 15_000)),
        ])
      : Promise.resolve();
  void cached.then(() => {
    AppPages.prefetch();
  });
}

main().catch(showStartupFailure);
