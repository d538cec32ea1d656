import type { ReactNode } from 'react';
import { AppConfig } from '../core/index.ts';
import { registerServiceWorker } from '../platform/service-worker/service-worker.ts';
import type { StackRouter } from '../services/navigation/index.ts';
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

/** The address of the chunk a `vite:preloadError` names, if it names one. */
function failedChunkOf(event: Event): string | null {
  const payload: unknown = Reflect.get(event, 'payload');
  const message = payload instanceof Error ? payload.message : '';
  return /(https?:\/\/\S+|\/assets\/\S+)/.exec(message)?.[1] ?? null;
}

/** Whether the server says the chunk is gone (a deploy removed it); a network failure says not. */
async function chunkIsGone(url: string | null): Promise<boolean> {
  if (url === null) return true;
  try {
    const answer = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    return answer.status === 404 || answer.status === 410;
  } catch {
    return false;
  }
}

/**
 * A chunk that is gone from the server (`vite:preloadError` for a chunk a
 * deploy removed) makes the next navigation load the app anew, from the new
 * build, instead of meeting the same failure on the next lazy page. A chunk
 * that failed only for the network (a warm-up fetched while the connection
 * dropped) changes nothing: the page that needs it offers "تلاش دوباره".
 */
export function reloadAfterMissingChunk(router: StackRouter): void {
  let armed = false;
  const onFailure = (event: Event): void => {
    if (armed) return;
    void chunkIsGone(failedChunkOf(event)).then((gone) => {
      if (!gone || armed) return;
      armed = true;
      window.removeEventListener('vite:preloadError', onFailure);
      const from = router.top.id;
      const stop = router.subscribe(() => {
        if (router.top.id === from) return;
        stop();
        // Once the router has put the new location in the address bar.
        setTimeout(() => {
          location.reload();
        }, 0);
      });
    });
  };
  window.addEventListener('vite:preloadError', onFailure);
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
