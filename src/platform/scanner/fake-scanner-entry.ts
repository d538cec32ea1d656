import { doubleEntry } from '../test-doubles.ts';
import type { TestDoubles } from '../test-doubles.ts';

/** What the test hook asks of the in-memory scanner. */
export interface ScannerDoubleRequest {
  readonly codes: readonly string[];
  readonly unavailable: boolean;
}

/**
 * The test hook's "scanner" entry, or none when it is absent or malformed:
 * `{ codes: ['…'] }` for a camera that keeps seeing those codes,
 * `{ unavailable: true }` for a device without a usable camera.
 */
export function readScannerDouble(doubles: TestDoubles): ScannerDoubleRequest | null {
  const entry = doubleEntry(doubles, 'scanner');
  if (!entry) return null;
  const { codes = [], unavailable = false } = entry;
  if (!Array.isArray(codes) || !codes.every((code) => typeof code === 'string')) return null;
  if (typeof unavailable !== 'boolean') return null;
  return { codes: codes, unavailable };
}
