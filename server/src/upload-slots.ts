/**
 * How many uploads are being received at once, per parent and in all, by every server process:
 * each holds a slot in the database until it ends. A slot's lease outlasts the longest request,
 * so the slots of a process that went away free themselves.
 */
import type { Repositories } from './repositories/index.ts';

export class UploadSlots {
  constructor(
    private readonly repos: Repositories,
    private readonly perParent: number,
    private readonly inAll: number,
    private readonly leaseMs: number,
    private readonly now: () => number,
  ) {}

  /**
   * Takes a slot for the parent: its id (give it back with `release`), or which cap is full.
   */
  async take(parentId: number): Promise<{ slot: number } | 'parent' | 'all'> {
    const now = this.now();
    const taken = await this.repos.limits.takeUploadSlot(
      parentId,
      { perParent: this.perParent, inAll: this.inAll },
      now,
      now + this.leaseMs,
    );
    return typeof taken === 'number' ? { slot: taken } : taken;
  }

  release(slot: number): Promise<void> {
    return this.repos.limits.releaseUploadSlot(slot);
  }

  inFlight(): Promise<number> {
    return this.repos.limits.uploadsInFlight(this.now());
  }
}
