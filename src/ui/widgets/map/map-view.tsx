import { Suspense, lazy } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../../utils/color.ts';
import type { AppMapViewProps } from './map-types.ts';

const loadMapView = () => import('./app-map-view.tsx');
const LazyAppMapView = lazy(loadMapView);

/** Starts loading the map's code ahead of its first drawing. */
export function preloadMapView(): void {
  void loadMapView();
}

/**
 * The map of the UI kit (`AppMapView`), loaded as its own chunk: until its
 * code has arrived the map's place shows the tile background. Camera moves
 * asked for meanwhile wait in the controller.
 */
export function MapView(props: AppMapViewProps): ReactNode {
  const placeholder = {
    background: argbToCss(props.backgroundColor ?? 0xffe0e0e0),
    inlineSize: '100%',
    blockSize: '100%',
  } satisfies CSSProperties;
  return (
    <Suspense
      fallback={
        <div
          className={props.className}
          style={placeholder}
          dir="ltr"
          role="region"
          aria-label={props.label}
          aria-busy="true"
        />
      }
    >
      <LazyAppMapView {...props} />
    </Suspense>
  );
}
