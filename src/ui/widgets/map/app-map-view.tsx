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
}

function syncMarker(drawn: DrawnMarker, next: MapMarker): void {
  const before = drawn.wanted;
  if (before.position.lat !== next.position.lat || before.position.lng !== next.position.lng) {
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
  drawn.wanted = next;
}

function drawMarker(map: LeafletMap, wanted: MapMarker): DrawnMarker {
  const marker = new Marker([wanted.position.lat, wanted.position.lng], {
    icon: markerIconOf(wanted),
    keyboard: false,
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
      moveCamera: (camera: MapCamera) => {
        moving = true;
        try {
          map.setView([camera.center.lat, camera.center.lng], camera.zoom, { animate: false });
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
      resize.disconnect();
      options.controller?.detach(target);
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
