import { InjectionToken } from '../../core/index.ts';

/** A position of the device in decimal degrees (WGS 84). */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of uncertainty in metres, when the platform tells it. */
  readonly accuracy?: number;
}

/** The app's permission to read the device's position. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** Options of a single position read. */
export interface PositionRequest {
  readonly highAccuracy: boolean;
  /** Metres the device must move before a new position counts; 0 for every fix. */
  readonly distanceFilter: number;
}

/**
 * The device's location service, as far as the app uses it. Reads that fail
 * (no fix in time, the service went off) reject; a position stream reports
 * failures to its error callback and keeps running where the platform does.
 */
export interface LocationService {
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; on the web the first read is the question. */
  requestPermission(): Promise<LocationPermission>;
  /** The last position the platform knows without a new fix; null when it knows none. */
  getLastKnownPosition(): Promise<DevicePosition | null>;
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
  /** Position updates with the platform's default accuracy and interval; returns the cancel. */
  watchPosition(
    onPosition: (position: DevicePosition) => void,
    onError?: (error: unknown) => void,
  ): () => void;
  /** Opens the device's location settings; false where the platform cannot (the web). */
  openLocationSettings(): Promise<boolean>;
}

export const LocationService = new InjectionToken<LocationService>('LocationService');

/** Whether a permission lets the app read positions. */
export function isLocationAllowed(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}
