import { Marker, icon as leafletIcon, type Icon, type Point } from 'leaflet';
import type { MapMarker } from './map-types.ts';

interface PlacesIcon {
  _setPos: (this: Marker, pos: Point) => void;
}
const placeIcon = (Marker.prototype as unknown as PlacesIcon)._setPos;

/** A marker whose picture can be turned about its centre (degrees clockwise from north). */
export class HeadingMarker extends Marker {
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

/** The marker's picture, centred on its point, its tooltip above it. */
export function markerIconOf(marker: MapMarker): Icon {
  return leafletIcon({
    iconUrl: marker.iconUrl,
    iconSize: [marker.width, marker.height],
    iconAnchor: [marker.width / 2, marker.height / 2],
    tooltipAnchor: [0, -marker.height / 2],
    className: 'app-map-view__marker',
  });
}
