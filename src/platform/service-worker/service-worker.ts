/**
 * Installs the service worker of the built app, which keeps the app shell
 * available offline. A failure only costs the offline shell: it is ignored.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
}
