import type { BackGuardEvents } from './page-stack.ts';

/** Something that can hold steps of back above its top page: the app's router. */
export interface BackGuardHost {
  addBackGuard(onBack: () => void, events?: BackGuardEvents): () => void;
}

let host: BackGuardHost | null = null;

/** Makes `next` the host of back guards; the returned function takes it away again. */
export function installBackGuardHost(next: BackGuardHost): () => void {
  host = next;
  return () => {
    if (host === next) host = null;
  };
}

/**
 * Steps of back taken by what stands above the top page. A bottom sheet sets
 * one while it is open, so the browser's (or the phone's) back closes the
 * sheet before any page; home sets one to warn before the app is left.
 */
export const BackGuards = {
  /**
   * Sets a step of back: the next back calls `onBack` (once) instead of
   * closing a page. The returned function takes the step away unused. With no
   * router on screen nothing is set. The step belongs to the page on top:
   * `events` hear when that page leaves the stack (what stands above it must
   * go with it) and when it is covered by another page or shown again.
   */
  add(onBack: () => void, events?: BackGuardEvents): () => void {
    return host ? host.addBackGuard(onBack, events) : () => undefined;
  },
};
