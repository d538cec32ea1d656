import { Deferred } from '../deferred/index.ts';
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
  private readonly service: Deferred<LocationService>;

  constructor(load: () => Promise<LocationService>) {
    this.service = new Deferred(load);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return (await this.service.get()).isLocationServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    return (await this.service.get()).checkPermission();
  }

  async requestPermission(): Promise<LocationPermission> {
    return (await this.service.get()).requestPermission();
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    return (await this.service.get()).getLastKnownPosition();
  }

  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    return (await this.service.get()).getCurrentPosition(request);
  }

  watchPosition(
    onPosition: (position: DevicePosition) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    return this.service.subscribe((service) => service.watchPosition(onPosition, onError), onError);
  }

  async openLocationSettings(): Promise<boolean> {
    return (await this.service.get()).openLocationSettings();
  }
}
