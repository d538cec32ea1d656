import type { Map as LeafletMap } from 'leaflet';
import { OwnMoves, wrapped } from './map-camera.ts';
import type { LatLng, MapCamera } from './map-types.ts';

/** What the parent's hand does to the map, as the view's callbacks hear it. */
export interface GestureCallbacks {
  readonly onDragStart?: (center: LatLng) => void;
  readonly onDragUpdate?: (center: LatLng) => void;
  readonly onDragEnd?: (center: LatLng) => void;
  readonly onZoomGesture?: (camera: MapCamera) => void;
}

/**
 * Hands the user's drags and pinches to the latest callbacks; `onHand` hears
 * the start of each (a move of the view's own is not one).
 */
export function listenToGestures(
  map: LeafletMap,
  own: OwnMoves,
  callbacks: () => GestureCallbacks,
  camera: () => MapCamera,
  onHand: () => void,
): void {
  const taken = (): void => {
    if (!own.active) onHand();
  };
  map.on('dragstart', taken);
  map.on('zoomstart', taken);
  map.on('dragstart', () => callbacks().onDragStart?.(wrapped(map)));
  map.on('drag', () => callbacks().onDragUpdate?.(wrapped(map)));
  map.on('dragend', () => callbacks().onDragEnd?.(wrapped(map)));
  map.on('zoomend', () => {
    if (!own.active) callbacks().onZoomGesture?.(camera());
  });
}
