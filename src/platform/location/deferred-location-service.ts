import type {
  DevicePosition,
  LocationPermission,
  LocationService,
  PositionRequest,
} from './location-service.ts';

/**
 * A location service whose implementation (and the platform library behind
 * it) loads on first use, so the app's first page does not carry it: only
 * the map screens ask for positions.
 */
export class DeferredLocationService implements LocationService {
  private loaded: Promise<LocationService> | null = null;

  constructor(private readonly load: () => Promise<LocationService>) {}

  private service(): Promise<LocationService> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return (await this.service()).isLocationServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    return (await this.service()).checkPermission();
  }

  async requestPermission(): Promise<LocationPermission> {
    return (await this.service()).requestPermission();
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    return (await this.service()).getLastKnownPosition();
  }

  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    return (await this.service()).getCurrentPosition(request);
  }

  watchPosition(
    onPosition: (position: DevicePosition) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    let cancel: (() => void) | null = null;
    let cancelled = false;
    this.service().then(
      (service) => {
        if (!cancelled) cancel = service.watchPosition(onPosition, onError);
      },
      (error: unknown) => onError?.(error),
    );
    return () => {
      cancelled = true;
      cancel?.();
    };
  }

  async openLocationSettings(): Promise<boolean> {
    return (await this.service()).openLocationSettings();
  }
}
