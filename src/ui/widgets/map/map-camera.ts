import type { Map as LeafletMap } from 'leaflet';
import type { CameraTarget, LatLng, MapCamera } from './map-types.ts';
import { prefersReducedMotion } from './reduced-motion.ts';

/** The centre of the view, on the one world. */
export function wrapped(map: LeafletMap): LatLng {
  const center = map.getCenter().wrap();
  return { lat: center.lat, lng: center.lng };
}

/** Moves the view makes itself (for the controller, or following a marker): not the user's. */
export class OwnMoves {
  active = false;

  run(move: () => void): void {
    this.active = true;
    try {
      move();
    } finally {
      this.active = false;
    }
  }
}

/** What the controller moves: the map's camera, eased at an even pace or set at once. */
export function cameraTargetOf(map: LeafletMap, own: OwnMoves): CameraTarget {
  return {
    moveCamera: (camera: MapCamera, durationMs?: number) => {
      own.run(() => {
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
      });
    },
    camera: () => ({ center: wrapped(map), zoom: map.getZoom() }),
  };
}

/** Writes the settled camera on the container (`data-center-lat`, `data-center-lng`, `data-zoom`). */
export function showCamera(map: LeafletMap, container: HTMLElement): void {
  const center = wrapped(map);
  container.dataset.centerLat = center.lat.toFixed(6);
  container.dataset.centerLng = center.lng.toFixed(6);
  container.dataset.zoom = String(map.getZoom());
}
