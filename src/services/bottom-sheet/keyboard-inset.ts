import { useSyncExternalStore } from 'react';
import { measuredValue } from '../../core/index.ts';

/**
 * Height of the on-screen keyboard: the part of the window the visual
 * viewport no longer covers at the bottom. Reading the viewport makes the
 * browser lay the page out, so it is read when the viewport reports a change
 * (and once while the page is still empty), never while a sheet renders.
 */
const inset = measuredValue(
  () => {
    const viewport = window.visualViewport;
    if (!viewport) return 0;
    return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
  },
  (onChange) => {
    const viewport = window.visualViewport;
    if (!viewport) return () => undefined;
    viewport.addEventListener('resize', onChange);
    viewport.addEventListener('scroll', onChange);
    return () => {
      viewport.removeEventListener('resize', onChange);
      viewport.removeEventListener('scroll', onChange);
    };
  },
);

if (typeof window !== 'undefined') inset.get();

/** The keyboard's height in CSS pixels, 0 while none is shown; follows it as it opens and closes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(inset.subscribe, inset.get, () => 0);
}
