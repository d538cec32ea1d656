/** A barcode of one camera capture, as far as the scan rule reads it. */
export interface ScannedBarcode {
  readonly rawValue?: string | null;
}

/** The parts of a URI reference (RFC 3986, appendix B); every text matches. */
const URI_REFERENCE = /^(?:[^:/?#]+:)?(?:\/\/[^/?#]*)?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/s;

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * The tag code in one capture: the first barcode whose raw text, trimmed, is
 * not empty; of a URI, its last non-empty path segment (percent-decoded), so
 * "https://host/t/AB12?x=1" gives "AB12". Without a path segment (or with
 * broken percent-encoding) the whole text counts, less any query and
 * fragment: those never become the code. The empty text means "nothing to
 * send".
 */
export function scannedCode(barcodes: readonly ScannedBarcode[]): string {
  const text = barcodes.map((barcode) => (barcode.rawValue ?? '').trim()).find((raw) => raw !== '');
  if (text === undefined) return '';
  const path = URI_REFERENCE.exec(text)?.[1] ?? '';
  const last = path
    .split('/')
    .filter((segment) => segment !== '')
    .at(-1);
  const decoded = last === undefined ? null : decodeSegment(last);
  if (decoded !== null && decoded.trim() !== '') return decoded;
  return text.replace(/[?#].*$/s, '').trim();
}
