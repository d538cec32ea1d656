import type { PermissionState } from '@capacitor/core';
import type { GeolocationPlugin, Position } from '@capacitor/geolocation';
import type {
  DevicePosition,
  LocationPermission,
  LocationService,
  PositionRequest,
} from './location-service.ts';

/** The plugin's error code when the device's location services are off. */
const SERVICES_OFF = 'OS-PLUG-GLOC-0007';

export type GeolocationPluginLike = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition' | 'watchPosition' | 'clearWatch'
>;

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const code: unknown = error.code;
  return typeof code === 'string' ? code : undefined;
}

function permissionOf(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    default:
      // "prompt" and "prompt-with-rationale": the app may still ask.
      return 'denied';
  }
}

function positionOf(position: Position): DevicePosition {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
  };
}

/**
 * The location service of the Android and iOS builds, over the Capacitor
 * geolocation plugin. The plugin tells that location services are off by
 * failing its permission check with its own code. It has no last known
 * position apart from what this service saw last, and no way to open the
 * settings page: on Android, asking for a high-accuracy fix with the
 * fallback off brings up the system's own dialog that switches location on,
 * which is what "open the location settings" does here; iOS lets no app
 * switch location on, so it counts as unable.
 */
export class NativeLocationService implements LocationService {
  private last: DevicePosition | null = null;

  constructor(
    private readonly plugin: GeolocationPluginLike,
    private readonly platform: string,
  ) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await this.plugin.checkPermissions();
      return true;
    } catch (error) {
      if (codeOf(error) === SERVICES_OFF) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return permissionOf((await this.plugin.checkPermissions()).location);
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      const status = await this.plugin.requestPermissions({ permissions: ['location'] });
      return permissionOf(status.location);
    } catch {
      return 'unableToDetermine';
    }
  }

  getLastKnownPosition(): Promise<DevicePosition | null> {
    return Promise.resolve(this.last);
  }

  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    const position = await this.plugin.getCurrentPosition({
      enableHighAccuracy: request.highAccuracy,
      maximumAge: 0,
      timeout: 30_000,
    });
    this.last = positionOf(position);
    return this.last;
  }

  watchPosition(
    onPosition: (position: DevicePosition) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    let cancelled = false;
    let id: string | null = null;
    this.plugin
      .watchPosition({}, (position, error: unknown) => {
        if (cancelled) return;
        if (position) {
          this.last = positionOf(position);
          onPosition(this.last);
        } else if (error !== undefined) {
          onError?.(error);
        }
      })
      .then(
        (watchId) => {
          id = watchId;
          if (cancelled) void this.plugin.clearWatch({ id: watchId });
        },
        (error: unknown) => onError?.(error),
      );
    return () => {
      cancelled = true;
      if (id !== null) void this.plugin.clearWatch({ id });
    };
  }

  openLocationSettings(): Promise<boolean> {
    if (this.platform !== 'android') return Promise.resolve(false);
    // The system's dialog opens now; its answer is not waited for.
    this.plugin
      .getCurrentPosition({ enableHighAccuracy: true, enableLocationFallback: false })
      .then(
        (position) => {
          this.last = positionOf(position);
        },
        () => undefined,
      );
    return Promise.resolve(true);
  }
}
