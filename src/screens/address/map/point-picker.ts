import type { DevicePosition, LocationService } from '../../../platform/location/index.ts';

/** A point on the map in decimal degrees. */
export interface MapPoint {
  readonly lat: number;
  readonly lng: number;
}

/** What the map screen draws from. */
export interface PointPickerSnapshot {
  /** The point "تایید و ادامه" carries on, drawn as the pin; none until one is chosen. */
  readonly point: MapPoint | null;
  /** Between a drag update and the drag's end: the pin is drawn smaller. */
  readonly dragging: boolean;
  /** The last position the device reported; never drawn, it only feeds the choice. */
  readonly devicePosition: MapPoint | null;
}

/** Where the camera goes when a point is chosen with a camera move. */
export const POINT_ZOOM = 16;

export interface PointPickerOptions {
  /** "add" chooses the device's first fix; "edit" keeps the record's point until asked. */
  readonly mode: 'add' | 'edit';
  readonly location: LocationService;
  /** Moves the map's camera (deferred by the map until it is ready). */
  readonly moveCamera: (point: MapPoint, zoom: number) => void;
  /** The device's location service is off. */
  readonly onLocationOff: () => void;
  /** The record's point, for the edit screen. */
  readonly initialPoint?: MapPoint | null;
}

function pointOf(position: DevicePosition): MapPoint {
  return { lat: position.latitude, lng: position.longitude };
}

/**
 * The state of an address map screen: the chosen point, the dragging flag and
 * the device's position, with the location start-up and its one position
 * subscription. Plain TypeScript: the screen reads snapshots and forwards the
 * map's and the buttons' events. Nothing is delivered after `dispose`.
 */
export class PointPicker {
  private snapshot: PointPickerSnapshot;
  private readonly listeners = new Set<() => void>();
  private cancelPositions: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly options: PointPickerOptions) {
    this.snapshot = { point: options.initialPoint ?? null, dragging: false, devicePosition: null };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): PointPickerSnapshot => this.snapshot;

  /** Read afresh after each wait: the screen may have closed meanwhile. */
  private isDisposed(): boolean {
    return this.disposed;
  }

  private hasSubscription(): boolean {
    return this.cancelPositions !== null;
  }

  /** Whether a position subscription is running. */
  get isSubscribed(): boolean {
    return this.hasSubscription();
  }

  private update(change: Partial<PointPickerSnapshot>): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** Chooses `point`; with `moveCamera`, the camera goes there at `zoom`. */
  selectPoint(point: MapPoint, moveCamera: boolean, zoom: number = POINT_ZOOM): void {
    if (this.disposed) return;
    this.update({ point });
    if (moveCamera) this.options.moveCamera(point, zoom);
  }

  /**
   * The location start-up: unless a subscription runs already, checks the
   * service and the permission (asking when needed), reads a first position,
   * chooses it when `selectFirstFix` says so, and subscribes to updates. A
   * refused permission or a failed read ends it without a word.
   */
  async ensureLocationStream(selectFirstFix: boolean): Promise<void> {
    if (this.hasSubscription() || this.isDisposed()) return;
    const location = this.options.location;
    try {
      if (!(await location.isLocationServiceEnabled())) {
        if (!this.isDisposed()) this.options.onLocationOff();
        return;
      }
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      // Any answer but a refusal ("unableToDetermine" too) goes on to read.
      if (permission === 'denied' || permission === 'deniedForever') return;
      if (this.isDisposed()) return;

      let position = await location.getLastKnownPosition();
      if (!position) {
        try {
          position = await location.getCurrentPosition({ highAccuracy: true, distanceFilter: 0 });
        } catch {
          position = null;
        }
      }
      if (this.isDisposed()) return;
      if (position) {
        const device = pointOf(position);
        this.update({ devicePosition: device });
        const choose = this.options.mode === 'edit' || this.snapshot.point === null;
        if (selectFirstFix && choose) this.selectPoint(device, true);
      }
      // Another run may have subscribed while this one waited.
      if (this.hasSubscription() || this.isDisposed()) return;
      this.cancelPositions = location.watchPosition(
        (update) => {
          this.onPosition(update);
        },
        () => undefined,
      );
    } catch {
      // A platform failure (a plugin error): the map stays usable by hand.
    }
  }

  private onPosition(position: DevicePosition): void {
    if (this.disposed) return;
    const device = pointOf(position);
    this.update({ devicePosition: device });
    if (this.options.mode === 'add' && this.snapshot.point === null) {
      this.selectPoint(device, true);
    }
  }

  /** The location button: the start-up again, then the device's position, if known. */
  async locate(): Promise<void> {
    await this.ensureLocationStream(this.options.mode === 'edit');
    const device = this.snapshot.devicePosition;
    if (device && !this.disposed) this.selectPoint(device, true);
  }

  /** A step of a drag: the pin follows the camera's centre. */
  dragUpdate(center: MapPoint): void {
    this.update({ dragging: true });
    this.selectPoint(center, false);
  }

  /** The end of a drag. */
  dragEnd(center: MapPoint): void {
    this.update({ dragging: false });
    this.selectPoint(center, false);
  }

  /** The map is ready: the edit screen shows its point at the point zoom. */
  mapReady(): void {
    const point = this.snapshot.point;
    if (this.options.mode === 'edit' && point) this.options.moveCamera(point, POINT_ZOOM);
  }

  /** The screen closed: position updates stop. */
  dispose(): void {
    this.disposed = true;
    this.cancelPositions?.();
    this.cancelPositions = null;
    this.listeners.clear();
  }
}
