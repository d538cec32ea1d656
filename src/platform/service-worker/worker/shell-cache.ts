import { PrecacheController } from 'workbox-precaching';
import { MANIFEST, VERSION, worker } from './scope.ts';

/** Each build precaches into a cache of its own: an older build's chunks stay beside it. */
export const SHELL_PREFIX = 'shell-';
export const SHELL_CACHE = `${SHELL_PREFIX}${VERSION}`;
/** What this worker remembers across restarts: the pages open when it took over. */
const STATE_CACHE = 'shell-state';
const OLDER_CLIENTS_KEY = '/__older-clients';

export const precache = new PrecacheController({ cacheName: SHELL_CACHE });
precache.addToCacheList([...MANIFEST]);

/** The app shell's page, for navigations the network cannot answer. */
export async function shellPage(): Promise<Response | undefined> {
  const key = precache.getCacheKeyForURL('/index.html') ?? precache.getCacheKeyForURL('/');
  if (key === undefined) return undefined;
  const cache = await caches.open(SHELL_CACHE);
  return cache.match(key);
}

/**
 * A file of the shell: from this build's cache, else from an older build's
 * (a page of that build still open asks for its own chunks), else the network.
 */
export async function shellFile(request: Request): Promise<Response> {
  const key = precache.getCacheKeyForURL(request.url);
  if (key !== undefined) {
    const cached = await (await caches.open(SHELL_CACHE)).match(key);
    if (cached) return cached;
  }
  for (const name of await olderShells()) {
    const cached = await (await caches.open(name)).match(request, { ignoreSearch: true });
    if (cached) return cached;
  }
  return fetch(request);
}

async function olderShells(): Promise<string[]> {
  return (await caches.keys()).filter(
    (name) => name.startsWith(SHELL_PREFIX) && name !== SHELL_CACHE && name !== STATE_CACHE,
  );
}

async function windowClientIds(): Promise<string[]> {
  const all = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return all.map((client) => client.id);
}

/**
 * On taking over: notes the pages open now (they may run an older build) so
 * the older builds' caches stay while any of them is still open.
 */
export async function rememberOlderClients(): Promise<void> {
  if ((await olderShells()).length === 0) return;
  const state = await caches.open(STATE_CACHE);
  await state.put(OLDER_CLIENTS_KEY, Response.json(await windowClientIds()));
  await sweepOlderShells();
}

/** Deletes the older builds' caches once none of the pages noted on taking over is open. */
export async function sweepOlderShells(): Promise<void> {
  const older = await olderShells();
  if (older.length === 0) return;
  const state = await caches.open(STATE_CACHE);
  const noted = await state.match(OLDER_CLIENTS_KEY);
  const ids = noted ? ((await noted.json()) as string[]) : [];
  const open = new Set(await windowClientIds());
  if (ids.some((id) => open.has(id))) return;
  await Promise.all(older.map((name) => caches.delete(name)));
  await state.delete(OLDER_CLIENTS_KEY);
}
