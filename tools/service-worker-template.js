// The app's service worker: the app shell comes from a cache made at install,
// keyed by the build's content hash; media pictures are kept once fetched;
// the app's own pictures are kept once used and refreshed in the background,
// so pages keep their pictures offline; everything else (the API above all)
// goes to the network untouched.
importScripts('/sw-push.js');
const VERSION = __VERSION__;
const PRECACHE = __PRECACHE__;
const SHELL = `shell-${VERSION}`;
const MEDIA = 'media-v1';
const MEDIA_PATH = '/Api/V1/Common/DownloadMedia';
const PICTURES = 'pictures-v1';
const PICTURES_PATH = '/assets/img/';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((key) => key.startsWith('shell-') && key !== SHELL).map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

async function shell(request) {
  const cache = await caches.open(SHELL);
  try {
    return await fetch(request);
  } catch (error) {
    const cached = await cache.match('/');
    if (cached) return cached;
    throw error;
  }
}

async function precached(request) {
  const cached = await caches.match(request, { cacheName: SHELL });
  return cached ?? fetch(request);
}

async function media(request) {
  const cache = await caches.open(MEDIA);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

async function picture(request, event) {
  const cache = await caches.open(PICTURES);
  const cached = await cache.match(request);
  const fresh = fetch(request).then(async (response) => {
    if (response.ok) await cache.put(request, response.clone());
    return response;
  });
  if (cached) {
    event.waitUntil(fresh.catch(() => undefined));
    return cached;
  }
  return fresh;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname === MEDIA_PATH) {
    event.respondWith(media(request));
  } else if (request.mode === 'navigate') {
    event.respondWith(shell(request));
  } else if (PRECACHE.includes(url.pathname)) {
    event.respondWith(precached(request));
  } else if (url.pathname.startsWith(PICTURES_PATH)) {
    event.respondWith(picture(request, event));
  }
});
