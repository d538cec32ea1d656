import type { TestDoubles } from '../test-doubles.ts';
import { FakeQrScanner, readScannerDouble } from './fake-qr-scanner.ts';
import type { QrScanner, QrScannerFactory, QrScannerOptions } from './qr-scanner.ts';

/**
 * The camera scanner of this device. Its code (and the decoder's) loads with
 * the first start, so the app's first download carries none of it.
 */
export function createQrScanner(options: QrScannerOptions): QrScanner {
  let inner: QrScanner | null = null;
  let loading: Promise<QrScanner> | null = null;
  const load = (): Promise<QrScanner> => {
    loading ??= import('./camera-qr-scanner.ts').then(({ CameraQrScanner }) => {
      inner = new CameraQrScanner(options);
      return inner;
    });
    return loading;
  };
  let stopped = 0;
  return {
    get isRunning() {
      return inner?.isRunning ?? false;
    },
    async start(video) {
      const asked = stopped;
      const scanner = await load();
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

/** The scanners of the scanning pages: the camera, or the test hook's in-memory one. */
export function createQrScannerFactory(doubles: TestDoubles = {}): QrScannerFactory {
  const double = readScannerDouble(doubles);
  if (double) return (options) => new FakeQrScanner(options, double);
  return createQrScanner;
}
