import type { DrawnMarker } from './marker-glide.ts';
import type { LatLng } from './map-types.ts';

/** The camera's way back to a marker it follows again. */
const RECENTRE_MS = 500;

/** The marker the camera follows, if any. */
export interface Follow {
  key: string | undefined;
  /** A drag or pinch took the camera. */
  paused: boolean;
  /** The camera easing back to the marker: from where, and since when. */
  recentre: { from: LatLng; since: number } | null;
}

/**
 * Where the camera stands at `now` while it follows `marker`: on it, or on
 * the way back to it; `easing` says whether it is still on the way.
 */
export function followedCenter(
  followed: Follow,
  marker: DrawnMarker,
  now: number,
): { center: LatLng; easing: boolean } {
  const at = marker.leaflet.getLatLng();
  const center: LatLng = { lat: at.lat, lng: at.lng };
  const back = followed.recentre;
  if (!back) return { center, easing: false };
  const share = Math.min(1, (now - back.since) / RECENTRE_MS);
  if (share >= 1) followed.recentre = null;
  return {
    center: {
      lat: back.from.lat + (center.lat - back.from.lat) * share,
      lng: back.from.lng + (center.lng - back.from.lng) * share,
    },
    easing: share < 1,
  };
}
