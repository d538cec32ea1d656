import { useEffect, useState } from 'react';
import type { CSSProperties, ComponentType, ReactNode } from 'react';
import { argbToCss } from '../../utils/color.ts';
import type { AppMapViewProps } from './map-types.ts';

let loaded: ComponentType<AppMapViewProps> | undefined;
let loading: Promise<ComponentType<AppMapViewProps>> | undefined;

/** The map's code, loaded once; a failed load is tried again by the next call. */
function loadMapView(): Promise<ComponentType<AppMapViewProps>> {
  loading ??= import('./app-map-view.tsx').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Starts loading the map's code ahead of its first drawing. */
export function preloadMapView(): void {
  loadMapView().catch(() => undefined);
}

/**
 * The map of the UI kit (`AppMapView`), loaded as its own chunk: until its
 * code has arrived the map's place shows the tile background. Camera moves
 * asked for meanwhile wait in the controller.
 */
export function MapView(props: AppMapViewProps): ReactNode {
  // Drawn at once when the code is here; it does not suspend, which would hold the map back
  // until the placeholder had been up for React's minimum time.
  const [Map, setMap] = useState<ComponentType<AppMapViewProps> | undefined>(() => loaded);
  const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);
  useEffect(() => {
    if (Map) return undefined;
    let shown = true;
    loadMapView().then(
      (component) => {
        if (shown) setMap(() => component);
      },
      (error: unknown) => {
        if (shown) setFailure({ error });
      },
    );
    return () => {
      shown = false;
    };
  }, [Map]);
  if (failure) throw failure.error;
  if (Map) return <Map {...props} />;
  const placeholder = {
    background: argbToCss(props.backgroundColor ?? 0xffe0e0e0),
    inlineSize: '100%',
    blockSize: '100%',
  } satisfies CSSProperties;
  return (
    <div
      className={props.className}
      style={placeholder}
      dir="ltr"
      role="region"
      aria-label={props.label}
      aria-busy="true"
    />
  );
}
