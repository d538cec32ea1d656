import { precache, rememberOlderClients, sweepOlderShells } from './shell-cache.ts';
import { worker } from './scope.ts';

/** Message from a page: the waiting version takes over now (the parent chose to update). */
export const SKIP_WAITING = 'SKIP_WAITING';

// Installing downloads this build's shell; the new version then waits until
// the parent updates or every page of the old one is closed.
worker.addEventListener('install', (event) => {
  event.waitUntil(precache.install(event));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(worker.clients.claim().then(rememberOlderClients));
});

worker.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === SKIP_WAITING
  ) {
    event.waitUntil(worker.skipWaiting());
  }
});

// A page of the older build may have closed since: look again now and then.
worker.addEventListener('fetch', (event) => {
  if (event.request.mode === 'navigate') event.waitUntil(sweepOlderShells());
});
