/** The message the waiting worker takes over on (the parent chose to update). */
export const SKIP_WAITING = 'SKIP_WAITING';

/**
 * Runs `callback` once the page's `load` event (fired on `events`) has passed,
 * or at once when the page, in `readyState`, has loaded already.
 */
export function whenLoaded(
  readyState: DocumentReadyState,
  events: Pick<EventTarget, 'addEventListener'>,
  callback: () => void,
): void {
  if (readyState === 'complete') callback();
  else events.addEventListener('load', callback, { once: true });
}

/** A new version of the app, installed and waiting: `apply` makes it take over and reloads. */
export interface WaitingVersion {
  apply(): void;
}

/** The parts of a registration this module uses. */
export interface RegistrationLike extends Pick<EventTarget, 'addEventListener'> {
  readonly waiting: Pick<ServiceWorker, 'postMessage'> | null;
  readonly installing:
    (Pick<ServiceWorker, 'state'> & Pick<EventTarget, 'addEventListener'>) | null;
}

/**
 * Calls `onWaiting` for a version that is installed and waits while this page
 * runs an older one: at once for one waiting already, and for each found later.
 * A first install (no older version controls the page) is not an update.
 */
export function watchForWaiting(
  registration: RegistrationLike,
  hasController: () => boolean,
  onWaiting: (worker: Pick<ServiceWorker, 'postMessage'>) => void,
): void {
  if (registration.waiting && hasController()) onWaiting(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    if (!installing) return;
    installing.addEventListener('statechange', () => {
      if (installing.state === 'installed' && hasController() && registration.waiting) {
        onWaiting(registration.waiting);
      }
    });
  });
}

/**
 * Installs the service worker of the built app, which keeps the app shell
 * available offline. Start-up calls it once the first page has shown its
 * content; it waits further for the page's load and an idle moment, so that
 * caching the shell never competes with the first load for the network or
 * the processor. A failure only costs the offline shell: it is ignored.
 * `onWaiting` hears of each new version waiting to take over.
 */
export function registerServiceWorker(onWaiting: (version: WaitingVersion) => void): void {
  if (!('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    // Only a take-over the parent asked for reloads the page.
    if (!reloading) return;
    reloading = false;
    location.reload();
  });
  const register = (): void => {
    container
      .register('/sw.js', { scope: '/' })
      .then((registration) => {
        watchForWaiting(
          registration,
          () => container.controller !== null,
          (worker) => {
            onWaiting({
              apply() {
                reloading = true;
                worker.postMessage({ type: SKIP_WAITING });
              },
            });
          },
        );
        // A page left open for long looks for a new version when it is shown again.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
        });
      })
      .catch(() => undefined);
  };
  whenLoaded(document.readyState, window, () => {
    if ('requestIdleCallback' in window) requestIdleCallback(register, { timeout: 5000 });
    else setTimeout(register, 0);
  });
}

/**
 * Drops one media file from the worker's cache (a deleted child's photo), so
 * it is neither shown again nor kept on the device. Without caches, nothing.
 */
export async function forgetCachedMedia(url: string): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    const cache = await caches.open('media-v1');
    await cache.delete(url, { ignoreSearch: false });
  } catch {
    // Storage refused: the entry ages out of the bounded cache instead.
  }
}
