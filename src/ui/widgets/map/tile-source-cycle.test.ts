import { describe, expect, it } from 'vitest';
import { TileSourceCycle } from './tile-source-cycle.ts';

describe('TileSourceCycle', () => {
  it('moves to the next template on each failure and wraps after the last', () => {
    const cycle = new TileSourceCycle(3);
    const order = [cycle.index];
    for (let i = 0; i < 4; i++) {
      cycle.fail(cycle.index);
      cycle.succeed(cycle.index);
      order.push(cycle.index);
    }
    expect(order).toEqual([0, 1, 2, 0, 1]);
  });

  it('ignores failures of tiles from a template already left behind', () => {
    const cycle = new TileSourceCycle(3);
    expect(cycle.fail(0)).toEqual({ moved: true, reload: true });
    // The rest of the first screenful, all from the primary, fail after the move.
    expect(cycle.fail(0)).toEqual({ moved: false, reload: false });
    expect(cycle.fail(0)).toEqual({ moved: false, reload: false });
    expect(cycle.index).toBe(1);
  });

  it('stops reloading once every template failed in a row, but still moves on', () => {
    const cycle = new TileSourceCycle(3);
    expect(cycle.fail(0).reload).toBe(true);
    expect(cycle.fail(1).reload).toBe(true);
    expect(cycle.fail(2)).toEqual({ moved: true, reload: false });
    expect(cycle.index).toBe(0);
    // The next map move loads from the primary; it fails too: move, no reload.
    expect(cycle.fail(0)).toEqual({ moved: true, reload: false });
    expect(cycle.index).toBe(1);
  });

  it('a loaded tile of the current template starts the count again', () => {
    const cycle = new TileSourceCycle(3);
    cycle.fail(0);
    cycle.fail(1);
    cycle.succeed(2);
    expect(cycle.fail(2).reload).toBe(true);
    // A late tile of a left template does not reset the count.
    cycle.succeed(2);
    expect(cycle.fail(0).reload).toBe(true);
    expect(cycle.fail(1).reload).toBe(false);
  });

  it('with one template, a failure keeps it and never reloads', () => {
    const cycle = new TileSourceCycle(1);
    expect(cycle.fail(0)).toEqual({ moved: true, reload: false });
    expect(cycle.index).toBe(0);
  });

  it('refuses an empty list of templates', () => {
    expect(() => new TileSourceCycle(0)).toThrow(RangeError);
  });
});
