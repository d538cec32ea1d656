/// <reference lib="webworker" />

/** One file of the shell: its path and, for a file whose name has no content hash, a revision. */
export interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

declare global {
  /** The build's precache list, injected when the app is built. */
  const __PRECACHE_MANIFEST__: readonly PrecacheEntry[];
  /** The build this worker belongs to: a hash of every file it precaches. */
  const __SHELL_VERSION__: string;
}

/** The worker's global scope, typed as the service worker it is. */
export const worker = self as unknown as ServiceWorkerGlobalScope;

export const MANIFEST: readonly PrecacheEntry[] = __PRECACHE_MANIFEST__;
export const VERSION: string = __SHELL_VERSION__;
