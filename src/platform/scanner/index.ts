export { CameraQrScanner } from './camera-qr-scanner.ts';
export { CameraUnavailableError, QrScannerFactory } from './qr-scanner.ts';
export type {
  CameraUnavailableReason,
  DetectedCode,
  QrDetector,
  QrScanner,
  QrScannerOptions,
} from './qr-scanner.ts';
