import { useSyncExternalStore } from 'react';

/** The width and height of the screen (the window's layout viewport) in CSS pixels. */
export interface MediaQuerySize {
  readonly width: number;
  readonly height: number;
}

let last: MediaQuerySize = { width: 0, height: 0 };

function snapshot(): MediaQuerySize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== last.width || height !== last.height) last = { width, height };
  return last;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

const serverSize: MediaQuerySize = { width: 0, height: 0 };

/** The screen's size; the component redraws when it changes. */
export function useMediaQuerySize(): MediaQuerySize {
  return useSyncExternalStore(subscribe, snapshot, () => serverSize);
}
