import type {
  DevicePosition,
  LocationPermission,
  LocationService,
  PositionRequest,
} from './location-service.ts';

interface Watcher {
  readonly onPosition: (position: DevicePosition) => void;
  readonly onError: ((error: unknown) => void) | undefined;
}

/**
 * A location service held in memory, for tests and test builds: whether the
 * service is on, the permission and the answer to a request, the last known
 * and the current position are set from outside, and positions are pushed to
 * the running streams with `emit`. Every call is recorded.
 */
export class FakeLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What `requestPermission` answers (and then holds). */
  requestAnswer: LocationPermission = 'whileInUse';
  lastKnown: DevicePosition | null = null;
  /** The current position; null makes `getCurrentPosition` fail. */
  current: DevicePosition | null = null;
  /** What `openLocationSettings` answers: whether settings could be opened. */
  canOpenLocationSettings = true;
  /** The operations called, in order. */
  readonly calls: string[] = [];
  /** Calls to wait on before answering, by operation name (for overlapping runs). */
  readonly gates: Partial<Record<keyof LocationService, Promise<void>>> = {};
  private readonly watchers = new Set<Watcher>();

  constructor(
    options: Partial<
      Pick<
        FakeLocationService,
        | 'serviceEnabled'
        | 'permission'
        | 'requestAnswer'
        | 'lastKnown'
        | 'current'
        | 'canOpenLocationSettings'
      >
    > = {},
  ) {
    Object.assign(this, options);
  }

  /** How many position streams are running. */
  get watchCount(): number {
    return this.watchers.size;
  }

  /** Sends a position to every running stream. */
  emit(position: DevicePosition): void {
    for (const watcher of [...this.watchers]) watcher.onPosition(position);
  }

  private async answer<T>(operation: keyof LocationService, value: () => T): Promise<T> {
    this.calls.push(operation);
    await this.gates[operation];
    return value();
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return this.answer('isLocationServiceEnabled', () => this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return this.answer('checkPermission', () => this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    return this.answer('requestPermission', () => {
      this.permission = this.requestAnswer;
      return this.permission;
    });
  }

  getLastKnownPosition(): Promise<DevicePosition | null> {
    return this.answer('getLastKnownPosition', () => this.lastKnown);
  }

  getCurrentPosition(_request: PositionRequest): Promise<DevicePosition> {
    return this.answer('getCurrentPosition', () => {
      if (!this.current) throw new Error('no position fix');
      return this.current;
    });
  }

  watchPosition(
    onPosition: (position: DevicePosition) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    this.calls.push('watchPosition');
    const watcher: Watcher = { onPosition, onError };
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  openLocationSettings(): Promise<boolean> {
    return this.answer('openLocationSettings', () => this.canOpenLocationSettings);
  }
}
