import type { Map as LeafletMap } from 'leaflet';
import { HeadingMarker, markerIconOf } from './heading-marker.ts';
import type { MapMarker } from './map-types.ts';
import { MarkerMotion } from './marker-motion.ts';
import { prefersReducedMotion } from './reduced-motion.ts';

/** What the view drew for a marker, to redraw only what changed. */
export interface DrawnMarker {
  readonly leaflet: HeadingMarker;
  wanted: MapMarker;
  /** The course of a marker with a move time. */
  motion: MarkerMotion | null;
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

/** Redraws what changed of a marker; returns whether it now glides and needs frames. */
export function syncMarker(drawn: DrawnMarker, next: MapMarker): boolean {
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

/** Puts a new marker on the map. */
export function drawMarker(map: LeafletMap, wanted: MapMarker): DrawnMarker {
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

/** Moves every gliding marker to where it is at `now`; returns whether any still glides. */
export function glideMarkers(markers: Iterable<DrawnMarker>, now: number): boolean {
  let busy = false;
  for (const marker of markers) {
    const pose = marker.motion?.pose(now);
    if (!pose) continue;
    const at = marker.leaflet.getLatLng();
    if (at.lat !== pose.position.lat || at.lng !== pose.position.lng) {
      marker.leaflet.setLatLng([pose.position.lat, pose.position.lng]);
    }
    if (marker.wanted.turns) marker.leaflet.setHeading(pose.heading);
    busy ||= pose.moving;
  }
  return busy;
}
