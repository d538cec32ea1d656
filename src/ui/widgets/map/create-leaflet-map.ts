import { Map as LeafletMap } from 'leaflet';
import type { AppMapViewProps, LatLng } from './map-types.ts';

export interface LeafletMapOptions {
  readonly initialCenter: LatLng;
  readonly initialZoom: number;
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly attributionPosition: NonNullable<AppMapViewProps['attributionPosition']>;
}

/**
 * The map in the container: one finger (or the mouse) pans, two fingers zoom
 * around the centre; no rotation, fling, double-tap, wheel or keyboard zoom.
 */
export function createLeafletMap(container: HTMLElement, options: LeafletMapOptions): LeafletMap {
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
  map.attributionControl.setPrefix(false);
  map.attributionControl.setPosition(options.attributionPosition);
  return map;
}

/** The page around the map may change size (page slides, the keyboard): the map follows. */
export function followContainerSize(map: LeafletMap, container: HTMLElement): () => void {
  const resize = new ResizeObserver(() => map.invalidateSize({ pan: false }));
  resize.observe(container);
  return () => {
    resize.disconnect();
  };
}
