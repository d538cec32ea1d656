// The WebAssembly decoder for browsers without their own barcode detector.
// This module is loaded on demand; its .wasm file is one of the app's own
// files (bundled and kept by the service worker), never fetched elsewhere.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { QrDetector } from './qr-scanner.ts';

/** A QR-only detector over the bundled decoder; resolves once the decoder is compiled. */
export async function createZxingDetector(): Promise<QrDetector> {
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}
