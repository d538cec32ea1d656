/** How many uploads are being received at once, per parent and in all. */
export class UploadSlots {
  private total = 0;
  private readonly byParent = new Map<number, number>();

  constructor(
    private readonly perParent: number,
    private readonly inAll: number,
  ) {}

  /**
   * Takes a slot for the parent: 'ok' (give it back with `release`), or which cap is full.
   */
  take(parentId: number): 'ok' | 'parent' | 'all' {
    const mine = this.byParent.get(parentId) ?? 0;
    if (mine >= this.perParent) return 'parent';
    if (this.total >= this.inAll) return 'all';
    this.byParent.set(parentId, mine + 1);
    this.total += 1;
    return 'ok';
  }

  release(parentId: number): void {
    const mine = this.byParent.get(parentId) ?? 0;
    if (mine <= 1) this.byParent.delete(parentId);
    else this.byParent.set(parentId, mine - 1);
    this.total = Math.max(0, this.total - 1);
  }

  get inFlight(): number {
    return this.total;
  }
}
