import { useEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import {
  Icon,
  Map as LeafletMap,
  Marker,
  icon as leafletIcon,
  type LeafletEvent,
  type Point,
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
import { MarkerMotion } from './marker-motion.ts';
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

/** The camera's way back to a marker it follows again. */
const RECENTRE_MS = 500;

interface PlacesIcon {
  _setPos: (this: Marker, pos: Point) => void;
}
const placeIcon = (Marker.prototype as unknown as PlacesIcon)._setPos;

/** A marker whose picture can be turned about its centre (degrees clockwise from north). */
class HeadingMarker extends Marker {
  private heading: number | null = null;

  setHeading(degrees: number | null): void {
    if (degrees === this.heading) return;
    this.heading = degrees;
    this.turn();
  }

  /** Leaflet places the picture with a translation; the turn comes after it, about its centre. */
  _setPos(pos: Point): void {
    placeIcon.call(this, pos);
    this.turn();
  }

  private turn(): void {
    const element = this.getElement();
    if (!element) return;
    const placed = element.style.transform.replace(/ rotate\([^)]*\)/, '');
    element.style.transform =
      this.heading === null ? placed : `${placed} rotate(${this.heading.toFixed(1)}deg)`;
  }
}

/** What the view drew for a marker, to redraw only what changed. */
interface DrawnMarker {
  readonly leaflet: HeadingMarker;
  wanted: MapMarker;
  /** The course of a marker with a move time. */
  motion: MarkerMotion | null;
}

function prefersReducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function motionOf(wanted: MapMarker): MarkerMotion | null {
  if (wanted.moveMs === undefined) return null;
  const motion = new MarkerMotion(prefersReducedMotion() ? 0 : wanted.moveMs);
  motion.push({ point: wanted.position, takenAt: wanted.fixedAt }, performance.now());
  return motion;
}

/** The marker's picture carries the time of the position it was last given (`data-fixed-at`). */
function showFix(drawn: DrawnMarker): void {
  const element = drawn.leaflet.getElement();
  if (element && drawn.wanted.fixedAt !== undefined) {
    element.dataset.fixedAt = String(drawn.wanted.fixedAt);
  }
}

/** Returns whether the marker now moves and needs frames. */
function syncMarker(drawn: DrawnMarker, next: MapMarker): boolean {
  const before = drawn.wanted;
  let moving = false;
  if (before.moveMs !== next.moveMs) {
    const at = drawn.leaflet.getLatLng();
    drawn.motion = motionOf({ ...next, position: { lat: at.lat, lng: at.lng } });
  }
  const moved =
    before.position.lat !== next.position.lat ||
    before.position.lng !== next.position.lng ||
    before.fixedAt !== next.fixedAt;
  if (moved && drawn.motion) {
    drawn.motion.push({ point: next.position, takenAt: next.fixedAt }, performance.now());
    moving = true;
  } else if (moved) {
    drawn.leaflet.setLatLng([next.position.lat, next.position.lng]);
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
  if (!next.turns) drawn.leaflet.setHeading(null);
  drawn.wanted = next;
  showFix(drawn);
  return moving;
}

function drawMarker(map: LeafletMap, wanted: MapMarker): DrawnMarker {
  const marker = new HeadingMarker([wanted.position.lat, wanted.position.lng], {
    icon: markerIconOf(wanted),
    keyboard: wanted.focusable === true,
    interactive: wanted.tooltip !== undefined,
    alt: wanted.label ?? '',
  }).addTo(map);
  if (wanted.tooltip) marker.bindTooltip(wanted.tooltip, { direction: 'top' });
  // A long press on a touch screen shows the tooltip.
  marker.on('contextmenu', () => marker.openTooltip());
  const drawn = { leaflet: marker, wanted, motion: motionOf(wanted) };
  showFix(drawn);
  return drawn;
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
 * use (`data-tile-source`); a marker's picture gives the time of its newest
 * position (`data-fixed-at`). Moving markers glide from fix to fix (see
 * `MarkerMotion`), and the camera can follow one (`followMarker`).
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
  const follow = useRef<{
    key: string | undefined;
    /** A drag or pinch took the camera. */
    paused: boolean;
    /** The camera easing back to the marker: from where, and since when. */
    recentre: { from: LatLng; since: number } | null;
  }>({ key: followMarker, paused: false, recentre: null });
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

    // One loop of frames draws every moving marker and the camera following one.
    let frame: number | undefined;
    const tick = (): void => {
      frame = undefined;
      const now = performance.now();
      let busy = false;
      for (const marker of drawn.current.values()) {
        const pose = marker.motion?.pose(now);
        if (!pose) continue;
        const at = marker.leaflet.getLatLng();
        if (at.lat !== pose.position.lat || at.lng !== pose.position.lng) {
          marker.leaflet.setLatLng([pose.position.lat, pose.position.lng]);
        }
        if (marker.wanted.turns) marker.leaflet.setHeading(pose.heading);
        busy ||= pose.moving;
      }
      const followed = follow.current;
      const marker = followed.key === undefined ? undefined : drawn.current.get(followed.key);
      if (marker && !followed.paused) {
        const at = marker.leaflet.getLatLng();
        let center: LatLng = { lat: at.lat, lng: at.lng };
        const back = followed.recentre;
        if (back) {
          const share = Math.min(1, (now - back.since) / RECENTRE_MS);
          center = {
            lat: back.from.lat + (center.lat - back.from.lat) * share,
            lng: back.from.lng + (center.lng - back.from.lng) * share,
          };
          if (share < 1) busy = true;
          else followed.recentre = null;
        }
        moving = true;
        try {
          map.setView([center.lat, center.lng], map.getZoom(), { animate: false });
        } finally {
          moving = false;
        }
      }
      if (busy) frame = requestAnimationFrame(tick);
    };
    wake.current = () => {
      frame ??= requestAnimationFrame(tick);
    };
    // The parent's hand takes the camera from the marker it follows.
    const pauseFollow = (): void => {
      if (moving) return;
      follow.current.paused = true;
      follow.current.recentre = null;
    };
    map.on('dragstart', pauseFollow);
    map.on('zoomstart', pauseFollow);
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
