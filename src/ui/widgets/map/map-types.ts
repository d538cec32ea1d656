import type { Argb } from '../../utils/color.ts';

/** A point on the earth in decimal degrees (WGS 84). */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** A picture drawn on the map, centred on its point. */
export interface MapMarker {
  /** Tells markers apart between drawings. */
  readonly key: string;
  readonly position: LatLng;
  /** URL of the picture. */
  readonly iconUrl: string;
  readonly width: number;
  readonly height: number;
  /** Accessible name of the picture; none for a decoration. */
  readonly label?: string;
  /** Shown next to the marker on a long press (and on hover with a mouse). */
  readonly tooltip?: string;
  /** Reachable with the keyboard; its tooltip shows while it has focus. */
  readonly focusable?: boolean;
  /** A finger held this long on the marker shows its tooltip (default: the platform's long press). */
  readonly holdMs?: number;
  /**
   * A new position is reached by gliding there at an even pace over this long, from where the
   * marker is drawn (none: at once). A position farther than `SNAP_METRES` is jumped to.
   */
  readonly moveMs?: number;
  /**
   * When the position was taken (ms since the epoch), for a moving marker: a position older than
   * the one drawn is ignored.
   */
  readonly fixedAt?: number;
  /** A moving marker's picture points up to the north and turns along the way it goes. */
  readonly turns?: boolean;
}

/** Where the map's camera looks. */
export interface MapCamera {
  readonly center: LatLng;
  readonly zoom: number;
}

export interface AppMapViewProps {
  /** Camera when the map first shows; later changes go through the controller. */
  readonly initialCenter: LatLng;
  readonly initialZoom: number;
  readonly minZoom?: number;
  readonly maxZoom?: number;
  /** Tile URL templates with {z}, {x}, {y}: index 0 the primary provider, then its fallbacks. */
  readonly tileUrls: readonly string[];
  /** Sent as "x-api-key" with the requests to the primary template only. */
  readonly tileApiKey: string;
  /** Attribution of each template, as its provider asks (HTML); none for a template without one. */
  readonly tileAttributions?: readonly string[];
  /** Corner of the attribution; bottom right unless told (screens with a bar at the bottom move it). */
  readonly attributionPosition?: 'topleft' | 'topright' | 'bottomleft' | 'bottomright';
  /** Shown while tiles load. */
  readonly backgroundColor?: Argb;
  readonly markers?: readonly MapMarker[];
  /** Moves the camera; moves asked for before the map is ready wait for it. */
  readonly controller?: MapController;
  /**
   * The key of a moving marker the camera keeps in its centre, frame by frame. A drag or pinch
   * stops it until this changes; when it is set again the camera first eases back to the marker.
   */
  readonly followMarker?: string;
  /** The map is on screen with its first camera. */
  readonly onReady?: () => void;
  /** A drag started by the user. */
  readonly onDragStart?: (center: LatLng) => void;
  /** Each step of a drag, with the camera's centre. */
  readonly onDragUpdate?: (center: LatLng) => void;
  /** The end of a drag, with the camera's centre. */
  readonly onDragEnd?: (center: LatLng) => void;
  /** The user pinched to a new zoom (not reported for moves asked through the controller). */
  readonly onZoomGesture?: (camera: MapCamera) => void;
  /** The tile template in use changed after a failed tile. */
  readonly onTileSourceChange?: (index: number) => void;
  /** Accessible name of the map. */
  readonly label?: string;
  readonly className?: string;
}

/** What the controller needs of a map on screen. */
export interface CameraTarget {
  /** Moves at once, or pans at an even pace over `durationMs`. */
  moveCamera(camera: MapCamera, durationMs?: number): void;
  camera(): MapCamera;
}

/**
 * Moves the camera of one map view. A move asked for before the map is
 * ready (a fast first position fix, while the map's code still loads) is
 * kept, the last one winning, and made as soon as the map is ready.
 */
export class MapController {
  private target: CameraTarget | null = null;
  private pending: MapCamera | null = null;

  /**
   * Moves the camera to `center` at `zoom`, now or once the map is ready;
   * with `durationMs`, a move on a ready map pans there over that time.
   */
  move(center: LatLng, zoom: number, durationMs?: number): void {
    const camera = { center, zoom };
    if (this.target) this.target.moveCamera(camera, durationMs);
    else this.pending = camera;
  }

  /** The camera of the map on screen; null until the map is ready. */
  get camera(): MapCamera | null {
    return this.target?.camera() ?? null;
  }

  /** Whether a move waits for the map. */
  get hasPendingMove(): boolean {
    return this.pending !== null;
  }

  /** Called by the map view once it is ready; makes the waiting move. */
  attach(target: CameraTarget): void {
    this.target = target;
    const waiting = this.pending;
    this.pending = null;
    if (waiting) target.moveCamera(waiting);
  }

  /** Called by the map view when it goes away. */
  detach(target: CameraTarget): void {
    if (this.target === target) this.target = null;
  }
}
