import { useSyncExternalStore } from 'react';

/** The width and height of the screen (the window's layout viewport) in CSS pixels. */
export interface MediaQuerySize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size last measured. Reading the window's size makes the browser lay the
 * page out first, so it is measured when the app starts (the page is still
 * almost empty) and then only when the window says it changed, never while a
 * component renders.
 */
let last: MediaQuerySize | undefined;
const listeners = new Set<() => void>();

function measure(): MediaQuerySize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (last?.width !== width || last.height !== height) last = { width, height };
  return last;
}

if (typeof window !== 'undefined') measure();

function snapshot(): MediaQuerySize {
  return last ?? measure();
}

function onResize(): void {
  const before = last;
  if (measure() === before) return;
  for (const listener of [...listeners]) listener();
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
    // Changes while nobody listened are not lost.
    onResize();
  }
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    window.removeEventListener('resize', onResize);
    window.removeEventListener('orientationchange', onResize);
  };
}

const serverSize: MediaQuerySize = { width: 0, height: 0 };

/** The screen's size; the component redraws when it changes. */
export function useMediaQuerySize(): MediaQuerySize {
  return useSyncExternalStore(subscribe, snapshot, () => serverSize);
}
