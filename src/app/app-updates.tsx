import type { ReactNode } from 'react';
import { AppConfig } from '../core/index.ts';
import { registerServiceWorker } from '../platform/service-worker/service-worker.ts';
import type { StackRouter } from '../services/navigation/index.ts';
import { isFetchingAhead } from './routes/fetch-ahead.ts';
import './app-updates.css';

export const UPDATE_READY_TEXT = 'نسخه تازه آماده است';
export const UPDATE_TEXT = 'به‌روزرسانی';

/** The offer of a new version: it stays until the parent takes it (or the app is closed). */
export function UpdateSnack({ onUpdate }: { readonly onUpdate: () => void }): ReactNode {
  return (
    <div
      className="top-snack top-snack--success app-update-snack"
      role="status"
      aria-live="polite"
      dir="rtl"
    >
      <span>{UPDATE_READY_TEXT}</span>
      <button type="button" className="app-update-snack__button" onClick={onUpdate}>
        {UPDATE_TEXT}
      </button>
    </div>
  );
}

/**
 * A chunk that failed to load (`vite:preloadError`: most often one gone after
 * a deploy) makes the next navigation load the app anew, from the new build,
 * instead of meeting the same failure on the next lazy page.
 */
export function reloadAfterMissingChunk(router: StackRouter): void {
  const onMissingChunk = (): void => {
    // Code fetched ahead may fail for now (offline, refused): its first use tries again.
    if (isFetchingAhead()) return;
    window.removeEventListener('vite:preloadError', onMissingChunk);
    const from = router.top.id;
    const stop = router.subscribe(() => {
      if (router.top.id === from) return;
      stop();
      // Once the router has put the new location in the address bar.
      setTimeout(() => {
        location.reload();
      }, 0);
    });
  };
  window.addEventListener('vite:preloadError', onMissingChunk);
}

/** How often, at most, moving between pages asks the server for a new version. */
export const UPDATE_CHECK_INTERVAL_MS = 60_000;

/**
 * A parent who keeps the app open for long hears of a new version: moving to
 * another page asks the server for one, at most once a minute.
 */
function checkForUpdatesOnNavigation(router: StackRouter): void {
  if (!('serviceWorker' in navigator)) return;
  let top = router.top.id;
  let checkedAt = Date.now();
  router.subscribe(() => {
    if (router.top.id === top) return;
    top = router.top.id;
    if (Date.now() - checkedAt < UPDATE_CHECK_INTERVAL_MS) return;
    checkedAt = Date.now();
    void navigator.serviceWorker
      .getRegistration()
      .then((registration) => registration?.update())
      .catch(() => undefined);
  });
}

/**
 * Installs the service worker and offers each new version it finds waiting:
 * "به‌روزرسانی" makes it take over and reloads the page into it. From then
 * on a missing chunk reloads the app at the next navigation.
 */
export function startAppUpdates(router: StackRouter): void {
  reloadAfterMissingChunk(router);
  checkForUpdatesOnNavigation(router);
  let offered = false;
  registerServiceWorker((version) => {
    const overlay = AppConfig.navigatorKey.currentState?.overlay;
    if (offered || !overlay) return;
    offered = true;
    overlay.insert(
      <UpdateSnack
        onUpdate={() => {
          version.apply();
        }}
      />,
    );
  });
}
