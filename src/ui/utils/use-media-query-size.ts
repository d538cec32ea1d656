import { useSyncExternalStore } from 'react';
import { measuredValue } from '../../core/index.ts';

/** The width and height of the screen (the window's layout viewport) in CSS pixels. */
export interface MediaQuerySize {
  readonly width: number;
  readonly height: number;
}

/**
 * Reading the window's size makes the browser lay the page out first, so it
 * is measured when the app starts (the page is still almost empty) and then
 * only when the window says it changed, never while a component renders.
 */
const size = measuredValue<MediaQuerySize>(
  () => ({ width: window.innerWidth, height: window.innerHeight }),
  (onChange) => {
    window.addEventListener('resize', onChange);
    window.addEventListener('orientationchange', onChange);
    return () => {
      window.removeEventListener('resize', onChange);
      window.removeEventListener('orientationchange', onChange);
    };
  },
  (a, b) => a.width === b.width && a.height === b.height,
);

if (typeof window !== 'undefined') size.get();

const serverSize: MediaQuerySize = { width: 0, height: 0 };

/** The screen's size; the component redraws when it changes. */
export function useMediaQuerySize(): MediaQuerySize {
  return useSyncExternalStore(size.subscribe, size.get, () => serverSize);
}
