import { CameraUnavailableError } from './camera-unavailable-error.ts';
import type { QrScanner, QrScannerOptions } from './qr-scanner.ts';

/**
 * A camera scanner held in memory: a test hands it captures (`capture`), or
 * it reports the same codes once per detection interval while it runs, like
 * a camera with a tag in view. It can be a device without a usable camera.
 */
export class FakeQrScanner implements QrScanner {
  /** "start" and "stop", in the order they were asked for. */
  readonly events: string[] = [];
  /** Whether `start` fails as on a device without a usable camera. */
  unavailable: boolean;
  private running = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly options: QrScannerOptions,
    settings: { readonly unavailable?: boolean; readonly codes?: readonly string[] } = {},
  ) {
    this.unavailable = settings.unavailable ?? false;
    this.codes = settings.codes ?? [];
  }

  /** The raw texts reported on every interval while running; none reports nothing. */
  private readonly codes: readonly string[];

  get isRunning(): boolean {
    return this.running;
  }

  start(): Promise<void> {
    this.events.push('start');
    if (this.unavailable) return Promise.reject(new CameraUnavailableError('missing'));
    this.running = true;
    if (this.codes.length > 0) {
      this.timer = setInterval(() => {
        this.capture(...this.codes);
      }, this.options.detectionIntervalMs ?? 500);
    }
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.events.push('stop');
    this.running = false;
    clearInterval(this.timer);
    return Promise.resolve();
  }

  /** One frame holding barcodes with these raw texts; ignored while stopped. */
  capture(...texts: (string | null)[]): void {
    if (!this.running) return;
    this.options.onCapture(texts.map((rawValue) => ({ rawValue })));
  }
}
