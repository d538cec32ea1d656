import { describe, expect, it } from 'vitest';
import { scannedCode } from './scanned-code.ts';

const one = (rawValue: string | null | undefined) => scannedCode([{ rawValue }]);

describe('scannedCode', () => {
  it.each([
    ['a bare code', '4100001', '4100001'],
    ['surrounding white space', '  4100001 \n', '4100001'],
    ['a demo tag URL with a query', 'https://tag.example.ir/t/4100001?x=1', '4100001'],
    ['a fragment', 'https://tag.example.ir/t/AB12#top', 'AB12'],
    ['a query and a fragment', 'https://h/t/AB12?x=1&y=2#f', 'AB12'],
    ['a trailing slash', '/t/AB12/', 'AB12'],
    ['double slashes', 'https://h//t//AB12//', 'AB12'],
    ['a percent-encoded segment', 'https://h/t/%DB%B4%DB%B1', '۴۱'],
    ['a relative path', 't/AB12', 'AB12'],
    ['a code with a colon', 'urn:tag:4100001', 'tag:4100001'],
    ['a host without a path keeps the text, not the query', 'https://h?code=41', 'https://h'],
    [
      'broken percent-encoding keeps the text without the query',
      'https://h/t/%E0%A4?x=1',
      'https://h/t/%E0%A4',
    ],
    ['only a query', '?code=41', ''],
    ['only a fragment', '#41', ''],
  ])('%s', (_case, raw, code) => {
    expect(one(raw)).toBe(code);
  });

  it.each([[[]], [[{ rawValue: '' }, { rawValue: '  \t' }, { rawValue: null }, {}]]])(
    'a capture with no text gives nothing to send',
    (barcodes) => {
      expect(scannedCode(barcodes)).toBe('');
    },
  );

  it('takes the first barcode with text, skipping blank ones', () => {
    expect(
      scannedCode([{ rawValue: ' ' }, { rawValue: 'https://h/t/41' }, { rawValue: '42' }]),
    ).toBe('41');
  });
});
