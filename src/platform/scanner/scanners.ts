// The scanners themselves, loaded in one piece with the first scanning page.
export { WebQrScanner } from './web-qr-scanner.ts';
export { FakeQrScanner } from './fake-qr-scanner.ts';
export { readScannerDouble } from './fake-scanner-entry.ts';
