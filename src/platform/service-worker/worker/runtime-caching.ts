import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkOnly, StaleWhileRevalidate } from 'workbox-strategies';
import { precache, shellFile, shellPage } from './shell-cache.ts';
import { worker } from './scope.ts';

/** Media pictures (children, drivers): kept once fetched, the most recent ones for a month. */
export const MEDIA_CACHE = 'media-v1';
export const MEDIA_PATH = '/Api/V1/Common/DownloadMedia';
export const MEDIA_LIMITS = { maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60 } as const;
/** The app's own pictures: kept once used and refreshed in the background. */
export const PICTURES_CACHE = 'pictures-v1';
export const PICTURES_PATH = '/assets/img/';
export const PICTURES_LIMITS = { maxEntries: 120, maxAgeSeconds: 30 * 24 * 60 * 60 } as const;

const sameOrigin = (url: URL) => url.origin === worker.location.origin;

// Pages: the network, else the shell's page (offline).
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && sameOrigin(url),
  new NetworkOnly({
    plugins: [
      {
        handlerDidError: async () => (await shellPage()) ?? Response.error(),
      },
    ],
  }),
);

registerRoute(
  ({ request, url }) => request.method === 'GET' && sameOrigin(url) && url.pathname === MEDIA_PATH,
  new CacheFirst({
    cacheName: MEDIA_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ ...MEDIA_LIMITS, purgeOnQuotaError: true }),
    ],
  }),
);

// The shell's files, this build's or an older one's still open somewhere.
registerRoute(
  ({ request, url }) =>
    request.method === 'GET' &&
    sameOrigin(url) &&
    (precache.getCacheKeyForURL(url.href) !== undefined || url.pathname.startsWith('/assets/')) &&
    !url.pathname.startsWith(PICTURES_PATH),
  ({ request }) => shellFile(request),
);

registerRoute(
  ({ request, url }) =>
    request.method === 'GET' && sameOrigin(url) && url.pathname.startsWith(PICTURES_PATH),
  new StaleWhileRevalidate({
    cacheName: PICTURES_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ ...PICTURES_LIMITS, purgeOnQuotaError: true }),
    ],
  }),
);
