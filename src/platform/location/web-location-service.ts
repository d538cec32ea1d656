import type {
  DevicePosition,
  LocationPermission,
  LocationService,
  PositionRequest,
} from './location-service.ts';

/** The parts of the browser's Geolocation and Permissions APIs this implementation uses. */
export interface WebLocationEnvironment {
  readonly geolocation:
    Pick<Geolocation, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'> | undefined;
  readonly permissions: Pick<Permissions, 'query'> | undefined;
}

function browserEnvironment(): WebLocationEnvironment {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    geolocation: nav && 'geolocation' in nav ? nav.geolocation : undefined,
    permissions: nav && 'permissions' in nav ? nav.permissions : undefined,
  };
}

/** How long a single read waits for a fix before it fails. */
const READ_TIMEOUT_MS = 30_000;

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

/** A failed read, with the browser's reason (1 refused, 2 unavailable, 3 timed out). */
export class LocationReadError extends Error {
  override readonly name = 'LocationReadError';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

function positionOf(position: GeolocationPosition): DevicePosition {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
  };
}

function codeOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const code: unknown = error.code;
  return typeof code === 'number' ? code : undefined;
}

/**
 * The browser's location service. A page cannot see whether the device's
 * location is switched off until a read says the position is unavailable;
 * from then until a position arrives, the service counts as off. The
 * permission "prompt" counts as denied (a request is needed), and a refusal
 * as final: a page cannot ask twice. There is no last known position beyond
 * the one this page saw last (or one the browser still holds), and no page
 * can open the device's settings.
 */
export class WebLocationService implements LocationService {
  private last: DevicePosition | null = null;
  private unavailable = false;

  constructor(private readonly env: WebLocationEnvironment = browserEnvironment()) {}

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.env.geolocation !== undefined && !this.unavailable);
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.env.geolocation) return 'deniedForever';
    if (!this.env.permissions) return 'unableToDetermine';
    try {
      const status = await this.env.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!this.env.geolocation) return 'deniedForever';
    try {
      await this.read({
        enableHighAccuracy: false,
        maximumAge: Infinity,
        timeout: READ_TIMEOUT_MS,
      });
      return 'whileInUse';
    } catch (error) {
      // Any failure but a refusal still means the question was answered yes.
      return codeOf(error) === PERMISSION_DENIED ? 'deniedForever' : 'whileInUse';
    }
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    if (this.last) return this.last;
    if (!this.env.geolocation) return null;
    try {
      // A position the browser still holds, without waiting for a new fix.
      return await this.read({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 0 });
    } catch {
      return null;
    }
  }

  getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    return this.read({
      enableHighAccuracy: request.highAccuracy,
      maximumAge: 0,
      timeout: READ_TIMEOUT_MS,
    });
  }

  watchPosition(
    onPosition: (position: DevicePosition) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    const geolocation = this.env.geolocation;
    if (!geolocation) {
      onError?.(new Error('this browser has no location service'));
      return () => undefined;
    }
    const id = geolocation.watchPosition(
      (position) => {
        onPosition(this.seen(position));
      },
      (error) => {
        this.failed(error);
        onError?.(error);
      },
    );
    return () => {
      geolocation.clearWatch(id);
    };
  }

  openLocationSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  private read(options: PositionOptions): Promise<DevicePosition> {
    const geolocation = this.env.geolocation;
    if (!geolocation) return Promise.reject(new Error('this browser has no location service'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => {
          resolve(this.seen(position));
        },
        (error) => {
          this.failed(error);
          reject(new LocationReadError(error.code, error.message));
        },
        options,
      );
    });
  }

  private seen(position: GeolocationPosition): DevicePosition {
    this.unavailable = false;
    this.last = positionOf(position);
    return this.last;
  }

  private failed(error: unknown): void {
    if (codeOf(error) === POSITION_UNAVAILABLE) this.unavailable = true;
  }
}
