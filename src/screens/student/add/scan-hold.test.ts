import { describe, expect, it } from 'vitest';
import { SCAN_QUIET_MS, ScanHold } from './scan-hold.ts';

/** A hold on a clock the test moves: each step is [ms later, code read, handled?]. */
function run(steps: readonly (readonly [number, string, boolean])[]): void {
  let now = 1_000;
  const hold = new ScanHold(() => now);
  hold.hold('AB12');
  steps.forEach(([later, code, handled], index) => {
    now += later;
    expect(hold.accept(code), `step ${String(index)}: ${code || 'nothing'}`).toBe(handled);
  });
}

describe('ScanHold', () => {
  it.each<[string, readonly (readonly [number, string, boolean])[]]>([
    [
      'the held tag still in view stays ignored however long it is seen',
      [
        [100, 'AB12', false],
        [1_900, 'AB12', false],
        [1_900, 'AB12', false],
      ],
    ],
    [
      'nothing in view for less than the quiet time keeps the hold, and the tag seen again restarts it',
      [
        [100, '', false],
        [SCAN_QUIET_MS - 1, '', false],
        [0, 'AB12', false],
        [100, '', false],
        [SCAN_QUIET_MS - 1, '', false],
        [0, 'AB12', false],
      ],
    ],
    [
      'once nothing was seen for the quiet time, the same tag counts again',
      [
        [500, 'AB12', false],
        [100, '', false],
        [SCAN_QUIET_MS, '', false],
        [100, 'AB12', true],
      ],
    ],
    [
      'time with no capture at all (the camera opening again) is not quiet time',
      [
        [SCAN_QUIET_MS * 3, 'AB12', false],
        [100, 'AB12', false],
      ],
    ],
    [
      'another tag is read at once, and the first one counts after it',
      [
        [10, 'ZZ99', true],
        [10, 'AB12', true],
      ],
    ],
  ])('%s', (_, steps) => {
    run(steps);
  });

  it('scanning again lets the held tag count at once; nothing is held at first', () => {
    const hold = new ScanHold(() => 0);
    expect(hold.held).toBeNull();
    expect(hold.accept('AB12')).toBe(true);
    expect(hold.accept('')).toBe(false);
    hold.hold('AB12');
    expect(hold.accept('AB12')).toBe(false);
    hold.release();
    expect(hold.held).toBeNull();
    expect(hold.accept('AB12')).toBe(true);
  });
});
