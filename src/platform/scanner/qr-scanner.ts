import { InjectionToken } from '../../core/index.ts';

/** One barcode found in a camera frame. */
export interface DetectedCode {
  readonly rawValue?: string | null;
}

/** Why the camera cannot be used: none present, permission refused, or no camera access here. */
export type CameraUnavailableReason = 'unsupported' | 'insecure' | 'denied' | 'missing' | 'busy';

/** The camera or the decoder cannot be used on this device. */
export class CameraUnavailableError extends Error {
  override readonly name = 'CameraUnavailableError';

  constructor(readonly reason: CameraUnavailableReason) {
    super(`camera unavailable: ${reason}`);
  }
}

/** Finds QR codes in a video frame. */
export interface QrDetector {
  detect(
    source: HTMLVideoElement | HTMLCanvasElement | ImageBitmap,
  ): Promise<readonly DetectedCode[]>;
}

/**
 * A camera that looks for QR codes: the back camera drawn into a video
 * element, one detection at a time, at most one every `detectionIntervalMs`.
 */
export interface QrScanner {
  /**
   * Opens the camera into `video` and starts reporting captures. Fails with
   * `CameraUnavailableError` when the camera or the decoder cannot be used.
   */
  start(video: HTMLVideoElement): Promise<void>;
  /** Stops detecting and releases the camera; resolves once it is off. */
  stop(): Promise<void>;
  readonly isRunning: boolean;
}

export interface QrScannerOptions {
  /** Receives every capture: the codes of one frame, possibly none. */
  readonly onCapture: (codes: readonly DetectedCode[]) => void;
  /** Least time between two detections. */
  readonly detectionIntervalMs?: number;
}

/** Makes the camera scanner of one scanning page; the page releases it when it closes. */
export type QrScannerFactory = (options: QrScannerOptions) => QrScanner;

export const QrScannerFactory = new InjectionToken<QrScannerFactory>('QrScannerFactory');
