import { useEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { Icon, type Map as LeafletMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { argbToCss } from '../../utils/color.ts';
import { followedCenter, type Follow } from './camera-follow.ts';
import { createLeafletMap, followContainerSize } from './create-leaflet-map.ts';
import { showTooltipOnHold } from './hold-tooltip.ts';
import { cameraTargetOf, OwnMoves, showCamera, wrapped } from './map-camera.ts';
import { listenToGestures } from './map-gestures.ts';
import type { AppMapViewProps } from './map-types.ts';
import { drawMarker, glideMarkers, syncMarker, type DrawnMarker } from './marker-glide.ts';
import { prefersReducedMotion } from './reduced-motion.ts';
import { addFallbackTiles } from './tile-fallback.ts';
import './app-map-view.css';

// The bundler renames Leaflet's pictures; point its default marker at them.
Icon.Default.imagePath = '';
Icon.Default.mergeOptions({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
});

const MAP_BACKGROUND = 0xffe0e0e0;

/**
 * A map of Web Mercator raster tiles (EPSG:3857) with pictures on it. The
 * user pans with one finger (or the mouse) and zooms with two fingers around
 * the centre; there is no rotation, fling, double-tap, wheel or keyboard
 * zoom. Tiles come from `tileUrls[index]`, starting at the primary; each
 * failed tile moves to the next template (see `TileSourceCycle`). The camera
 * moves through `controller`. The container is left to right whatever the
 * page's direction. Its data attributes give the camera once it settles
 * (`data-center-lat`, `data-center-lng`, `data-zoom`) and the template in
 * use (`data-tile-source`); a marker's picture gives the time of its newest
 * position (`data-fixed-at`). Moving markers glide from fix to fix (see
 * `marker-glide.ts`), and the camera can follow one (`followMarker`).
 */
export default function AppMapView({
  initialCenter,
  initialZoom,
  minZoom = 11,
  maxZoom = 18,
  tileUrls,
  tileApiKey,
  tileAttributions = [],
  attributionPosition = 'bottomright',
  backgroundColor = MAP_BACKGROUND,
  markers = [],
  controller,
  followMarker,
  onReady,
  onDragStart,
  onDragUpdate,
  onDragEnd,
  onZoomGesture,
  onTileSourceChange,
  label,
  className,
}: AppMapViewProps): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  const mapRef = useRef<LeafletMap | null>(null);
  const drawn = useRef(new Map<string, DrawnMarker>());
  /** Asks for frames while markers move or the camera eases back to the one it follows. */
  const wake = useRef<() => void>(() => undefined);
  const follow = useRef<Follow>({ key: followMarker, paused: false, recentre: null });
  // The latest callbacks, read by the map's listeners.
  const latest = {
    onReady,
    onDragStart,
    onDragUpdate,
    onDragEnd,
    onZoomGesture,
    onTileSourceChange,
  };
  const callbacks = useRef(latest);
  useEffect(() => {
    callbacks.current = latest;
  });
  // What the map is created with; later changes of these are not followed.
  const setup = useRef({
    initialCenter,
    initialZoom,
    minZoom,
    maxZoom,
    tileUrls,
    tileApiKey,
    tileAttributions,
    attributionPosition,
    controller,
  });

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const options = setup.current;
    const map = createLeafletMap(container, options);
    mapRef.current = map;
    addFallbackTiles(map, container, options, (index) => {
      callbacks.current.onTileSourceChange?.(index);
    });

    const own = new OwnMoves();
    const target = cameraTargetOf(map, own);
    map.on('moveend', () => {
      showCamera(map, container);
    });

    // One loop of frames draws every gliding marker and the camera following one.
    let frame: number | undefined;
    const tick = (): void => {
      frame = undefined;
      const now = performance.now();
      let busy = glideMarkers(drawn.current.values(), now);
      const followed = follow.current;
      const marker = followed.key === undefined ? undefined : drawn.current.get(followed.key);
      if (marker && !followed.paused) {
        const { center, easing } = followedCenter(followed, marker, now);
        busy ||= easing;
        own.run(() => {
          map.setView([center.lat, center.lng], map.getZoom(), { animate: false });
        });
      }
      if (busy) frame = requestAnimationFrame(tick);
    };
    wake.current = () => {
      frame ??= requestAnimationFrame(tick);
    };
    // The parent's hand takes the camera from the marker it follows.
    listenToGestures(
      map,
      own,
      () => callbacks.current,
      () => target.camera(),
      () => {
        follow.current.paused = true;
        follow.current.recentre = null;
      },
    );

    const stopHolds = showTooltipOnHold(container, () => drawn.current.values());
    const stopResizing = followContainerSize(map, container);

    const markersDrawn = drawn.current;
    let ready = true;
    map.whenReady(() => {
      if (!ready) return;
      showCamera(map, container);
      options.controller?.attach(target);
      callbacks.current.onReady?.();
    });
    return () => {
      ready = false;
      stopHolds();
      stopResizing();
      options.controller?.detach(target);
      if (frame !== undefined) cancelAnimationFrame(frame);
      wake.current = () => undefined;
      markersDrawn.clear();
      map.remove();
      mapRef.current = null;
    };
  }, []);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const current = drawn.current;
    const keys = new Set(markers.map((marker) => marker.key));
    for (const [key, marker] of current) {
      if (!keys.has(key)) {
        marker.leaflet.remove();
        current.delete(key);
      }
    }
    let moving = false;
    for (const wanted of markers) {
      const existing = current.get(wanted.key);
      if (existing) moving = syncMarker(existing, wanted) || moving;
      else current.set(wanted.key, drawMarker(map, wanted));
    }
    if (moving) wake.current();
  }, [markers]);

  useEffect(() => {
    const followed = follow.current;
    if (followed.key === followMarker && !followed.paused) return;
    const map = mapRef.current;
    followed.key = followMarker;
    followed.paused = false;
    followed.recentre = null;
    if (followMarker === undefined || !map) return;
    const center = wrapped(map);
    followed.recentre = prefersReducedMotion() ? null : { from: center, since: performance.now() };
    wake.current();
  }, [followMarker]);

  const style = { '--app-map-view-background': argbToCss(backgroundColor) } as CSSProperties;
  return (
    <div
      ref={element}
      className={className ? `app-map-view ${className}` : 'app-map-view'}
      dir="ltr"
      role="region"
      aria-label={label}
      style={style}
    />
  );
}
