/**
 * Which of the tile URL templates the map loads from. Index 0 is the primary
 * provider; a failed tile moves to the next template, wrapping after the last.
 *
 * Only a failure of a tile loaded from the current template moves the index:
 * a screenful of tiles fails together, and the tiles of a template already
 * left behind tell nothing new. When every template has failed in a row
 * without one tile loading in between, the layer stops reloading at once
 * (offline, all providers down) and the tiles of the next map move use the
 * new template, so a dead network never turns into a loop of requests.
 */
export class TileSourceCycle {
  private current = 0;
  private failedInARow = 0;

  constructor(readonly count: number) {
    if (!Number.isInteger(count) || count < 1) {
      throw new RangeError(`a tile layer needs at least one URL template, got ${count}`);
    }
  }

  /** The index of the template tiles are loaded from now. */
  get index(): number {
    return this.current;
  }

  /**
   * A tile loaded from template `source` failed. Gives whether the index
   * moved and whether the tiles on screen should be loaded again from the
   * new template.
   */
  fail(source: number): { readonly moved: boolean; readonly reload: boolean } {
    if (source !== this.current) return { moved: false, reload: false };
    this.current = (this.current + 1) % this.count;
    this.failedInARow += 1;
    return { moved: true, reload: this.failedInARow < this.count };
  }

  /** A tile loaded from template `source` arrived. */
  succeed(source: number): void {
    if (source === this.current) this.failedInARow = 0;
  }
}
