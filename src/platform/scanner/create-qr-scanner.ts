import type { TestDoubles } from '../test-doubles.ts';
import type { QrScanner, QrScannerFactory } from './qr-scanner.ts';

/**
 * A scanner whose code loads with its first start, so the app's first
 * download carries none of it (nor the decoder's).
 */
function deferredScanner(load: () => Promise<QrScanner>): QrScanner {
  let inner: QrScanner | null = null;
  let loading: Promise<QrScanner> | null = null;
  let stopped = 0;
  return {
    get isRunning() {
      return inner?.isRunning ?? false;
    },
    async start(video) {
      const asked = stopped;
      loading ??= load().then((scanner) => (inner = scanner));
      const scanner = await loading;
      // A stop that came while the code loaded wins.
      if (asked !== stopped) return;
      await scanner.start(video);
    },
    async stop() {
      stopped++;
      await inner?.stop();
    },
  };
}

/**
 * The scanners of the scanning pages: the device's camera, or the test
 * hook's in-memory one.
 */
export function createQrScannerFactory(doubles: TestDoubles = {}): QrScannerFactory {
  return (options) =>
    deferredScanner(async () => {
      // The hook's entry is read with the scanners' code, not at start-up.
      const { WebQrScanner, FakeQrScanner, readScannerDouble } = await import('./scanners.ts');
      const double = readScannerDouble(doubles);
      return double ? new FakeQrScanner(options, double) : new WebQrScanner(options);
    });
}
