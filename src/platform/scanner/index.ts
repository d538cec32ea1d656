export { createQrScannerFactory } from './create-qr-scanner.ts';
export { readScannerDouble } from './scanner-double.ts';
export type { ScannerDoubleRequest } from './scanner-double.ts';
export { CameraUnavailableError } from './camera-unavailable-error.ts';
export type { CameraUnavailableReason } from './camera-unavailable-error.ts';
export { QrScannerFactory } from './qr-scanner.ts';
export type { DetectedCode, QrDetector, QrScanner, QrScannerOptions } from './qr-scanner.ts';
