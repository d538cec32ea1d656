import { useSyncExternalStore } from 'react';
import { measuredValue } from '../../core/index.ts';

/** The part of the window the parent can see, in CSS pixels. */
export interface VisibleViewport {
  /** Height of the on-screen keyboard: the part of the window the visual viewport no longer covers at the bottom. */
  readonly keyboardInset: number;
  /** Height of the visual viewport: what is left above the keyboard (and under a pinch-zoom). */
  readonly height: number;
}

const NONE: VisibleViewport = { keyboardInset: 0, height: 0 };

/**
 * Reading the viewport makes the browser lay the page out, so it is read
 * when the viewport reports a change (and once while the page is still
 * empty), never while a sheet renders. Without a visual viewport there is
 * no keyboard to follow, and the sheet takes the window's height.
 */
const visible = measuredValue<VisibleViewport>(
  () => {
    const viewport = window.visualViewport;
    if (!viewport) return NONE;
    return {
      keyboardInset: Math.max(
        0,
        Math.round(window.innerHeight - viewport.height - viewport.offsetTop),
      ),
      height: Math.round(viewport.height),
    };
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
  (a, b) => a.keyboardInset === b.keyboardInset && a.height === b.height,
);

// Followed from the start, so a sheet opening after the window changed size
// finds the new size already measured rather than laying the page out first.
if (typeof window !== 'undefined') visible.subscribe(() => undefined);

/** The visible viewport; follows the keyboard as it opens and closes. */
export function useVisibleViewport(): VisibleViewport {
  return useSyncExternalStore(visible.subscribe, visible.get, () => NONE);
}
