/*
 * Checks which entry of an archive is taken as its animation, using small zip archives packed in
 * memory, so no file is needed.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { animationFromDotLottie, DotLottieFormatError } from './dot-lottie.ts';

const json = (value: unknown): Uint8Array => strToU8(JSON.stringify(value));

describe('animationFromDotLottie', () => {
  it.each([
    [
      'the manifest first, then the animation',
      { 'manifest.json': json({ animations: [] }), 'animations/a.json': json({ nm: 'a' }) },
      'a',
    ],
    [
      'the first of two animations in archive order',
      { 'animations/b.json': json({ nm: 'b' }), 'animations/a.json': json({ nm: 'a' }) },
      'b',
    ],
    [
      'a nested manifest skipped as well, other files ignored',
      {
        'x/manifest.json': json({}),
        'images/p.png': new Uint8Array([1, 2]),
        'animations/c.json': json({ nm: 'c' }),
      },
      'c',
    ],
  ])('takes %s', (_case, files, name) => {
    // Each animation carries only an `nm`, which shows the entry picked: "b" wins in the second
    // case because it was packed first.
    expect(animationFromDotLottie(zipSync(files))).toEqual({ nm: name });
  });

  it('refuses an archive without an animation, and bytes that are no archive', () => {
    expect(() => animationFromDotLottie(zipSync({ 'manifest.json': json({}) }))).toThrow(
      DotLottieFormatError,
    );
    // Three bytes already fail in `unzipSync`, before an entry is looked at, so no particular
    // error class is expected.
    expect(() => animationFromDotLottie(new Uint8Array([1, 2, 3]))).toThrow();
  });
});
