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

/**
 * Installs the service worker of the built app, which keeps the app shell
 * available offline. It waits for the page's `load` event (start-up calls it
 * only once the first page has shown its content), so that caching the shell
 * never competes with the first load for the network. A failure only costs
 * the offline shell: it is ignored.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  whenLoaded(document.readyState, window, () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
  });
}
