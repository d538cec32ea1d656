import { useEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import {
  Icon,
  Map as LeafletMap,
  Marker,
  icon as leafletIcon,
  type LeafletEvent,
  type TileErrorEvent,
  type TileEvent,
} from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { argbToCss } from '../../utils/color.ts';
import { FetchTileLayer } from './fetch-tile-layer.ts';
import type { AppMapViewProps, CameraTarget, LatLng, MapCamera, MapMarker } from './map-types.ts';
import { TileSourceCycle } from './tile-source-cycle.ts';
import './app-map-view.css';

// The bundler renames Leaflet's pictures; point its default marker at them.
Icon.Default.imagePath = '';
Icon.Default.mergeOptions({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
});

const MAP_BACKGROUND = 0xffe0e0e0;

function wrapped(map: LeafletMap): LatLng {
  const center = map.getCenter().wrap();
  return { lat: center.lat, lng: center.lng };
}

function markerIconOf(marker: MapMarker): Icon {
  return leafletIcon({
    iconUrl: marker.iconUrl,
    iconSize: [marker.width, marker.height],
    iconAnchor: [marker.width / 2, marker.height / 2],
    tooltipAnchor: [0, -marker.height / 2],
    className: 'app-map-view__marker',
  });
}

/** What the view drew for a marker, to redraw only what changed. */
interface DrawnMarker {
  readonly leaflet: Marker;
  wanted: MapMarker;
  /** The animation frame of a glide on its way. */
  glide?: number;
}

function prefersReducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function stopGlide(drawn: DrawnMarker): void {
  if (drawn.glide !== undefined) cancelAnimationFrame(drawn.glide);
  drawn.glide = undefined;
}

/** Puts the marker on `to`: at once, or gliding from where it is now at an even pace over `ms`. */
function moveMarker(drawn: DrawnMarker, to: LatLng, ms: number | undefined): void {
  stopGlide(drawn);
  if (ms === undefined || ms <= 0 || prefersReducedMotion()) {
    drawn.leaflet.setLatLng([to.lat, to.lng]);
    return;
  }
  const from = drawn.leaflet.getLatLng();
  let start: number | null = null;
  const step = (time: number): void => {
    start ??= time;
    const t = Math.min(1, (time - start) / ms);
    drawn.leaflet.setLatLng([
      from.lat + (to.lat - from.lat) * t,
      from.lng + (to.lng - from.lng) * t,
    ]);
    drawn.glide = t < 1 ? requestAnimationFrame(step) : undefined;
  };
  drawn.glide = requestAnimationFrame(step);
}

function syncMarker(drawn: DrawnMarker, next: MapMarker): void {
  const before = drawn.wanted;
  if (before.position.lat !== next.position.lat || before.position.lng !== next.position.lng) {
    moveMarker(drawn, next.position, next.moveMs);
  }
  if (
    before.iconUrl !== next.iconUrl ||
    before.width !== next.width ||
    before.height !== next.height
  ) {
    drawn.leaflet.setIcon(markerIconOf(next));
  }
  if (before.tooltip !== next.tooltip) {
    drawn.leaflet.unbindTooltip();
    if (next.tooltip) drawn.leaflet.bindTooltip(next.tooltip, { direction: 'top' });
  }
  drawn.wanted = next;
}

function drawMarker(map: LeafletMap, wanted: MapMarker): DrawnMarker {
  const marker = new Marker([wanted.position.lat, wanted.position.lng], {
    icon: markerIconOf(wanted),
    keyboard: wanted.focusable === true,
    interactive: wanted.tooltip !== undefined,
    alt: wanted.label ?? '',
  }).addTo(map);
  if (wanted.tooltip) marker.bindTooltip(wanted.tooltip, { direction: 'top' });
  // A long press on a touch screen shows the tooltip.
  marker.on('contextmenu', () => marker.openTooltip());
  return { leaflet: marker, wanted };
}

/**
 * A map of Web Mercator raster tiles (EPSG:3857) with pictures on it. The
 * user pans with one finger (or the mouse) and zooms with two fingers around
 * the centre; there is no rotation, fling, double-tap, wheel or keyboard
 * zoom. Tiles come from `tileUrls[index]`, starting at the primary; each
 * failed tile moves to the next template (see `TileSourceCycle`). The camera
 * moves through `controller`. The container is left to right whatever the
 * page's direction. Its data attributes give the camera once it settles
 * (`data-center-lat`, `data-center-lng`, `data-zoom`) and the template in
 * use (`data-tile-source`).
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
    const map = new LeafletMap(container, {
      center: [options.initialCenter.lat, options.initialCenter.lng],
      zoom: options.initialZoom,
      minZoom: options.minZoom,
      maxZoom: options.maxZoom,
      zoomControl: false,
      attributionControl: true,
      dragging: true,
      inertia: false,
      // Two fingers zoom around the centre of the view: no pinch-move.
      touchZoom: 'center',
      doubleClickZoom: false,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
      tapHold: true,
      bounceAtZoomLimits: false,
      worldCopyJump: false,
    });
    mapRef.current = map;
    map.attributionControl.setPrefix(false);
    map.attributionControl.setPosition(options.attributionPosition);

    const cycle = new TileSourceCycle(options.tileUrls.length);
    const layer = new FetchTileLayer(options.tileUrls, options.tileApiKey, {
      minZoom: options.minZoom,
      maxZoom: options.maxZoom,
    });
    let attribution = options.tileAttributions[0];
    if (attribution) map.attributionControl.addAttribution(attribution);
    const showSource = (index: number): void => {
      container.dataset.tileSource = String(index);
      const next = options.tileAttributions[index];
      if (attribution === next) return;
      if (attribution) map.attributionControl.removeAttribution(attribution);
      if (next) map.attributionControl.addAttribution(next);
      attribution = next;
    };
    showSource(0);
    layer.on('tileerror', (event: TileErrorEvent) => {
      const outcome = cycle.fail(Number(event.tile.dataset.tileSource));
      if (!outcome.moved) return;
      layer.useSource(cycle.index, outcome.reload);
      showSource(cycle.index);
      callbacks.current.onTileSourceChange?.(cycle.index);
    });
    layer.on('tileload', (event: TileEvent) => {
      cycle.succeed(Number(event.tile.dataset.tileSource));
    });
    layer.addTo(map);

    // Moves made through the controller are not the user's.
    let moving = false;
    const target: CameraTarget = {
      moveCamera: (camera: MapCamera, durationMs?: number) => {
        moving = true;
        try {
          const animate =
            durationMs !== undefined &&
            durationMs > 0 &&
            camera.zoom === map.getZoom() &&
            !prefersReducedMotion();
          const center: [number, number] = [camera.center.lat, camera.center.lng];
          // An even pace, so a marker gliding over the same time stays where it was on screen.
          if (animate)
            map.panTo(center, { animate: true, duration: durationMs / 1000, easeLinearity: 1 });
          else map.setView(center, camera.zoom, { animate: false });
        } finally {
          moving = false;
        }
      },
      camera: () => ({ center: wrapped(map), zoom: map.getZoom() }),
    };

    const showCamera = (): void => {
      const center = wrapped(map);
      container.dataset.centerLat = center.lat.toFixed(6);
      container.dataset.centerLng = center.lng.toFixed(6);
      container.dataset.zoom = String(map.getZoom());
    };
    map.on('moveend', showCamera);
    map.on('dragstart', () => callbacks.current.onDragStart?.(wrapped(map)));
    map.on('drag', () => callbacks.current.onDragUpdate?.(wrapped(map)));
    map.on('dragend', () => callbacks.current.onDragEnd?.(wrapped(map)));
    map.on('zoomend', (_event: LeafletEvent) => {
      if (!moving) callbacks.current.onZoomGesture?.(target.camera());
    });

    // A finger held still on a marker with a hold time shows its tooltip after that time.
    const holdTolerancePx = 10;
    let hold: { timer: number; x: number; y: number } | null = null;
    const cancelHold = (): void => {
      if (hold) window.clearTimeout(hold.timer);
      hold = null;
    };
    const onTouchStart = (event: TouchEvent): void => {
      cancelHold();
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch) return;
      const target = event.target instanceof Node ? event.target : null;
      const held = [...drawn.current.values()].find(
        (marker) =>
          marker.wanted.holdMs !== undefined && marker.leaflet.getElement()?.contains(target),
      );
      if (!held) return;
      hold = {
        x: touch.clientX,
        y: touch.clientY,
        timer: window.setTimeout(() => {
          hold = null;
          held.leaflet.openTooltip();
        }, held.wanted.holdMs),
      };
    };
    const onTouchMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (!hold || !touch) return;
      if (Math.hypot(touch.clientX - hold.x, touch.clientY - hold.y) > holdTolerancePx) {
        cancelHold();
      }
    };
    container.addEventListener('touchstart', onTouchStart, { passive: true });
    container.addEventListener('touchmove', onTouchMove, { passive: true });
    container.addEventListener('touchend', cancelHold);
    container.addEventListener('touchcancel', cancelHold);

    // The page around the map may change size (page slides, the keyboard).
    const resize = new ResizeObserver(() => map.invalidateSize({ pan: false }));
    resize.observe(container);

    const markersDrawn = drawn.current;
    let ready = true;
    map.whenReady(() => {
      if (!ready) return;
      showCamera();
      options.controller?.attach(target);
      callbacks.current.onReady?.();
    });
    return () => {
      ready = false;
      cancelHold();
      container.removeEventListener('touchstart', onTouchStart);
      container.removeEventListener('touchmove', onTouchMove);
      container.removeEventListener('touchend', cancelHold);
      container.removeEventListener('touchcancel', cancelHold);
      resize.disconnect();
      options.controller?.detach(target);
      for (const marker of markersDrawn.values()) stopGlide(marker);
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
        stopGlide(marker);
        marker.leaflet.remove();
        current.delete(key);
      }
    }
    for (const wanted of markers) {
      const existing = current.get(wanted.key);
      if (existing) syncMarker(existing, wanted);
      else current.set(wanted.key, drawMarker(map, wanted));
    }
  }, [markers]);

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
