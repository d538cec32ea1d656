import { useSyncExternalStore } from 'react';

/** Height of the on-screen keyboard: the part of the window the visual viewport no longer covers at the bottom. */
function measure(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/**
 * The inset last measured: reading the viewport makes the browser lay the
 * page out, so it is read when the viewport reports a change (and once while
 * the page is still empty), never while a sheet renders.
 */
let inset = typeof window === 'undefined' ? 0 : measure();
const listeners = new Set<() => void>();

function onViewportChange(): void {
  const next = measure();
  if (next === inset) return;
  inset = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => undefined;
  if (listeners.size === 0) {
    viewport.addEventListener('resize', onViewportChange);
    viewport.addEventListener('scroll', onViewportChange);
    onViewportChange();
  }
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    viewport.removeEventListener('resize', onViewportChange);
    viewport.removeEventListener('scroll', onViewportChange);
  };
}

/** The keyboard's height in CSS pixels, 0 while none is shown; follows it as it opens and closes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(
    subscribe,
    () => inset,
    () => 0,
  );
}
