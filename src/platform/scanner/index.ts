export { createQrScannerFactory } from './create-qr-scanner.ts';
export { readScannerDouble } from './fake-scanner-entry.ts';
export type { ScannerDoubleRequest } from './fake-scanner-entry.ts';
export { CameraUnavailableError } from './camera-unavailable-error.ts';
export type { CameraUnavailableReason } from './camera-unavailable-error.ts';
export { QrScannerFactory } from './qr-scanner.ts';
export type { DetectedCode, QrDetector, QrScanner, QrScannerOptions } from './qr-scanner.ts';
