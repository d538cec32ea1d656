import type { Scheduler } from '../time/scheduler.ts';

interface Entry {
  readonly at: number;
  readonly order: number;
  readonly task: () => void;
}

/**
 * A scheduler whose time moves only when a test says so. `advance(ms)` runs
 * every task that falls due meanwhile, in time order, including tasks those
 * tasks schedule within the same span.
 */
export class FakeScheduler implements Scheduler {
  private entries: Entry[] = [];
  private counter = 0;
  /** Milliseconds since the scheduler was made. */
  now = 0;

  schedule(delayMs: number, task: () => void): () => void {
    const entry: Entry = { at: this.now + Math.max(0, delayMs), order: this.counter++, task };
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((other) => other !== entry);
    };
  }

  /** The delays of the tasks waiting, from now, soonest first. */
  get pending(): number[] {
    return this.sorted().map((entry) => entry.at - this.now);
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const next = this.sorted()[0];
      if (!next || next.at > end) break;
      this.entries = this.entries.filter((entry) => entry !== next);
      this.now = next.at;
      next.task();
    }
    this.now = end;
  }

  private sorted(): Entry[] {
    return [...this.entries].sort((a, b) => a.at - b.at || a.order - b.order);
  }
}
