import { CameraUnavailableError } from './camera-unavailable-error.ts';
import type { CameraUnavailableReason } from './camera-unavailable-error.ts';
import type { DetectedCode, QrDetector, QrScanner, QrScannerOptions } from './qr-scanner.ts';

/** The platform's own barcode detector, where the browser has one. */
interface NativeBarcodeDetectorClass {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<string[]>;
}

const DETECTION_INTERVAL_MS = 500;

async function nativeDetector(): Promise<QrDetector | null> {
  const native = (globalThis as { BarcodeDetector?: NativeBarcodeDetectorClass }).BarcodeDetector;
  if (!native) return null;
  try {
    const formats = await native.getSupportedFormats();
    return formats.includes('qr_code') ? new native({ formats: ['qr_code'] }) : null;
  } catch {
    return null;
  }
}

let detectorPromise: Promise<QrDetector> | undefined;

/** The QR detector, made once: the platform's own, else the bundled WebAssembly decoder. */
function qrDetector(): Promise<QrDetector> {
  detectorPromise ??= (async () => {
    const native = await nativeDetector();
    if (native) return native;
    const { createZxingDetector } = await import('./zxing-detector.ts');
    return createZxingDetector();
  })();
  // A failed load (offline before the decoder was kept) is tried again next time.
  detectorPromise.catch(() => (detectorPromise = undefined));
  return detectorPromise;
}

function reasonOf(error: unknown): CameraUnavailableReason {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'denied';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'missing';
    case 'NotReadableError':
    case 'AbortError':
      return 'busy';
    default:
      return 'unsupported';
  }
}

/**
 * The web camera scanner: `getUserMedia` with the back camera, and the
 * platform's barcode detector or the bundled decoder, reading QR codes only.
 * A detection runs only after the previous one finished and the interval
 * passed, so a slow phone never piles detections up.
 */
export class WebQrScanner implements QrScanner {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every start and stop: work of an older run stops where it is. */
  private run = 0;
  private readonly interval: number;

  constructor(private readonly options: QrScannerOptions) {
    this.interval = options.detectionIntervalMs ?? DETECTION_INTERVAL_MS;
  }

  get isRunning(): boolean {
    return this.stream !== null;
  }

  async start(video: HTMLVideoElement): Promise<void> {
    if (this.stream) return;
    const run = ++this.run;
    if (!globalThis.isSecureContext) throw new CameraUnavailableError('insecure');
    const media = (globalThis.navigator as Navigator | undefined)?.mediaDevices;
    if (typeof media?.getUserMedia !== 'function') {
      throw new CameraUnavailableError('unsupported');
    }
    let detector: QrDetector;
    let stream: MediaStream;
    try {
      [detector, stream] = await Promise.all([
        qrDetector(),
        media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
      ]);
    } catch (error) {
      throw new CameraUnavailableError(reasonOf(error));
    }
    if (run !== this.run) {
      // Stopped (or restarted) while the camera was opening.
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    this.video = video;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (error) {
      // A play interrupted by a stop is no failure; anything else is.
      if (run === this.run) {
        this.release();
        throw new CameraUnavailableError(reasonOf(error));
      }
      return;
    }
    this.schedule(run, detector);
  }

  stop(): Promise<void> {
    this.run++;
    this.release();
    return Promise.resolve();
  }

  private release(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    if (this.video) {
      this.video.pause();
      this.video.srcObject = null;
    }
    this.video = null;
  }

  private schedule(run: number, detector: QrDetector): void {
    this.timer = setTimeout(() => {
      void this.detectOnce(run, detector);
    }, this.interval);
  }

  private async detectOnce(run: number, detector: QrDetector): Promise<void> {
    const video = this.video;
    if (run !== this.run || !video) return;
    // HAVE_CURRENT_DATA: there is a frame to look at.
    if (video.readyState >= 2 && video.videoWidth > 0) {
      let codes: readonly DetectedCode[];
      try {
        codes = await detector.detect(video);
      } catch {
        // A frame the decoder could not read is a frame without codes.
        codes = [];
      }
      if (run !== this.run) return;
      this.options.onCapture(codes);
    }
    if (run === this.run) this.schedule(run, detector);
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
