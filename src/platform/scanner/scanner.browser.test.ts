import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { createQrScannerFactory } from './create-qr-scanner.ts';
import { CameraUnavailableError } from './camera-unavailable-error.ts';
import { createZxingDetector } from './zxing-detector.ts';

describe('the bundled QR decoder', () => {
  it('reads a QR code, with its decoder fetched from our own origin', async () => {
    const canvas = document.createElement('canvas');
    await QRCode.toCanvas(canvas, 'https://tag.example.ir/t/4100001?x=1', { margin: 4, scale: 6 });
    const detector = await createZxingDetector();
    const codes = await detector.detect(canvas);
    expect(codes.map((code) => code.rawValue)).toEqual(['https://tag.example.ir/t/4100001?x=1']);
    const wasm = performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.pathname.endsWith('.wasm'));
    expect(wasm.length).toBeGreaterThan(0);
    expect(wasm.every((url) => url.origin === location.origin)).toBe(true);
  });

  it('finds nothing in a picture without a code', async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 200;
    canvas.height = 200;
    const detector = await createZxingDetector();
    expect(await detector.detect(canvas)).toEqual([]);
  });
});

describe('WebQrScanner without a camera', () => {
  it('fails with CameraUnavailableError and reports nothing', async () => {
    const captures: unknown[] = [];
    const scanner = createQrScannerFactory()({ onCapture: (codes) => captures.push(codes) });
    const video = document.createElement('video');
    const failure = await scanner.start(video).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(CameraUnavailableError);
    expect(scanner.isRunning).toBe(false);
    expect(captures).toEqual([]);
  });
});
