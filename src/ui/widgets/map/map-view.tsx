import { createContext, use, useEffect, useState } from 'react';
import type { CSSProperties, ComponentType, ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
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

/** The longest a map drawn ahead stays up waiting for its tiles. */
const WARM_UP_LIMIT_MS = 4000;

/** Resolves once every tile in `host` has loaded, or after `limitMs`. */
function tilesLoaded(host: HTMLElement, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const check = (): void => {
      const tiles = host.querySelectorAll('.leaflet-tile').length;
      if (tiles > 0 && host.querySelectorAll('.leaflet-tile-loaded').length === tiles) done();
    };
    const done = (): void => {
      clearTimeout(timer);
      host.removeEventListener('load', onLoad, true);
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    // A picture's load does not bubble: it is caught on its way down, before
    // the map has marked the tile loaded, so the count is taken just after.
    const onLoad = (): void => {
      setTimeout(check, 0);
    };
    host.addEventListener('load', onLoad, true);
    check();
  });
}

/**
 * Draws the map once, out of sight, with a page's first view and markers,
 * and takes it away once its tiles have loaded: the first map a page then
 * draws finds the map's code loaded and already run, and that view's tiles
 * and the markers' pictures in the browser's cache, so the page's first
 * visit costs what a later one does. It draws at most once, and not at all
 * (or no longer) once a page has shown a map of its own. It asks only the
 * first tile source and never moves on to the next. A failure to load the
 * code is left to the page's map.
 */
export class MapWarmUp {
  private started = false;
  private stop: (() => void) | undefined;

  constructor(
    private readonly load: () => Promise<ComponentType<AppMapViewProps>> = loadMapView,
    private readonly limitMs: number = WARM_UP_LIMIT_MS,
  ) {}

  /** A page shows a map: a warm-up still up is taken away, and none starts later. */
  pageMapShown(): void {
    this.started = true;
    this.stop?.();
  }

  /** Resolves once the warm-up is over (or was not needed). */
  run(props: AppMapViewProps): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.load().then(
      (Map) => this.draw(Map, props),
      () => undefined,
    );
  }

  private async draw(Map: ComponentType<AppMapViewProps>, props: AppMapViewProps): Promise<void> {
    const host = document.createElement('div');
    host.className = 'app-map-warm-up';
    host.setAttribute('aria-hidden', 'true');
    host.inert = true;
    // Laid out at a phone's size (the map measures itself), never seen.
    Object.assign(host.style, {
      position: 'fixed',
      top: '0',
      left: '-10000px',
      width: '412px',
      height: '600px',
      visibility: 'hidden',
      pointerEvents: 'none',
      contain: 'strict',
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.append(host);
    const root = createRoot(host);
    const stopped = new Promise<void>((resolve) => {
      this.stop = resolve;
    });
    const ready = new Promise<void>((resolve) => {
      root.render(
        <Map
          {...props}
          tileUrls={props.tileUrls.slice(0, 1)}
          controller={undefined}
          onReady={resolve}
        />,
      );
    });
    const limit = new Promise<void>((resolve) => setTimeout(resolve, this.limitMs));
    try {
      await Promise.race([ready.then(() => tilesLoaded(host, this.limitMs)), limit, stopped]);
    } finally {
      this.stop = undefined;
      root.unmount();
      host.remove();
    }
  }
}

/**
 * True under a page drawn out of sight ahead of its first visit: its map asks
 * only the first tile source (a failing one is the visible map's to move on
 * from, once), and it is not a page's map, so the map's own warm-up goes on.
 */
export const DrawnOutOfSight = createContext(false);

/** The app's one warm-up of the map. */
const mapWarmUp = new MapWarmUp();

/** Draws the map once out of sight ahead of the first page that shows one (see `MapWarmUp`). */
export function warmMapView(props: AppMapViewProps): Promise<void> {
  return mapWarmUp.run(props);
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
  const outOfSight = use(DrawnOutOfSight);
  useEffect(() => {
    if (!outOfSight) mapWarmUp.pageMapShown();
  }, [outOfSight]);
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
  if (Map) {
    return outOfSight ? (
      <Map {...props} tileUrls={props.tileUrls.slice(0, 1)} />
    ) : (
      <Map {...props} />
    );
  }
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
