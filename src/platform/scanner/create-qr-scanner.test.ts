import { describe, expect, it } from 'vitest';
import { createQrScannerFactory } from './create-qr-scanner.ts';
import { readScannerDouble } from './fake-scanner-entry.ts';
import type { DetectedCode } from './qr-scanner.ts';

describe('the scanner of the test hook', () => {
  it.each([
    ['no entry', {}, null],
    [
      'codes',
      { scanner: { codes: ['https://h/t/41'] } },
      { codes: ['https://h/t/41'], unavailable: false },
    ],
    ['no camera', { scanner: { unavailable: true } }, { codes: [], unavailable: true }],
    ['codes that are not texts', { scanner: { codes: [41] } }, null],
    ['a text for the flag', { scanner: { unavailable: 'yes' } }, null],
    ['an entry that is a list', { scanner: ['41'] }, null],
  ])('%s', (_case, doubles, request) => {
    expect(readScannerDouble(doubles)).toEqual(request);
  });

  it('keeps reporting its codes while it runs, and nothing once stopped', async () => {
    const captures: (readonly DetectedCode[])[] = [];
    const make = createQrScannerFactory({ scanner: { codes: ['41'] } });
    const scanner = make({ onCapture: (codes) => captures.push(codes), detectionIntervalMs: 5 });
    await scanner.start(undefined as never);
    expect(scanner.isRunning).toBe(true);
    await expect.poll(() => captures.length).toBeGreaterThanOrEqual(2);
    await scanner.stop();
    const seen = captures.length;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(captures.length).toBe(seen);
    expect(captures[0]).toEqual([{ rawValue: '41' }]);
  });

  it('an entry without a camera fails to start like a device without one', async () => {
    const scanner = createQrScannerFactory({ scanner: { unavailable: true } })({
      onCapture: () => undefined,
    });
    await expect(scanner.start(undefined as never)).rejects.toMatchObject({
      name: 'CameraUnavailableError',
    });
    expect(scanner.isRunning).toBe(false);
  });
});
