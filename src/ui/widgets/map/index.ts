export { DrawnOutOfSight, MapView, preloadMapView, warmMapView } from './map-view.tsx';
export { MapController } from './map-types.ts';
export type { AppMapViewProps, CameraTarget, LatLng, MapCamera, MapMarker } from './map-types.ts';
export { TILE_ATTRIBUTIONS } from './tile-attributions.ts';
