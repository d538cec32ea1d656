import type { HistoryKey } from './page-stack.ts';

interface HistoryState {
  readonly navigator: string;
  readonly index: number;
}

function isHistoryState(value: unknown): value is HistoryState {
  if (typeof value !== 'object' || value === null) return false;
  const state = value as Partial<HistoryState>;
  return typeof state.navigator === 'string' && typeof state.index === 'number';
}

/** What the history follows: the stack's entries, and the browser's back. */
export interface HistorySource {
  /** The key of every entry the stack wants, the browser's current one last. */
  historyKeys(): readonly HistoryKey[];
  /** The address an entry shows. */
  locationOf(key: HistoryKey): string;
  /** The browser stepped back to entry `index`; what stood above it is gone. */
  backTo(index: number): void;
}

let navigatorCount = 0;

/**
 * The browser's history kept in line with a stack of pages: one entry per
 * key, entry i holding key i, the browser standing on the last one. Entries
 * are pushed for new keys, rewritten in place after a replacement, and
 * stepped back over (asynchronously, one traversal at a time) for closed
 * pages and guards taken away; its forward never brings a closed page back.
 */
export class HistorySync {
  // Our history entries, counted from the one the router started on.
  private readonly id = `navigator-${Date.now().toString(36)}-${++navigatorCount}`;
  private index = 0;
  private keys: HistoryKey[] = [];
  private traversing = false;
  private disposed = false;
  private stopped: Promise<void> = Promise.resolve();
  private stop: () => void = () => undefined;

  constructor(private readonly source: HistorySource) {
    if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
    window.addEventListener('popstate', this.onPopState);
  }

  /** Brings the entries in line with the stack's keys. */
  sync(): void {
    if (this.disposed || this.traversing) return;
    const keys = this.source.historyKeys();
    const target = keys.length - 1;
    const limit = Math.min(this.index, target);
    let firstDifferent = 0;
    while (firstDifferent <= limit && this.keys[firstDifferent] === keys[firstDifferent]) {
      firstDifferent++;
    }
    const at = Math.min(firstDifferent, limit);
    if (at < this.index) {
      this.traversing = true;
      history.go(at - this.index);
      return;
    }
    const atKey = keys[at];
    if (firstDifferent === at && atKey) {
      history.replaceState(this.state(at), '', this.source.locationOf(atKey));
      this.keys[at] = atKey;
    }
    if (target > at) {
      this.keys.length = at + 1;
      for (let index = at + 1; index <= target; index++) {
        const key = keys[index];
        if (!key) break;
        history.pushState(this.state(index), '', this.source.locationOf(key));
        this.keys.push(key);
      }
      this.index = target;
    }
  }

  /**
   * Stops following the browser. Resolves once a step through history this
   * started has landed, so that nothing moves the browser afterwards.
   */
  dispose(): Promise<void> {
    if (!this.disposed) {
      this.disposed = true;
      this.stopped = new Promise<void>((resolve) => {
        this.stop = () => {
          window.removeEventListener('popstate', this.onPopState);
          resolve();
        };
      });
      if (!this.traversing) this.stop();
    }
    return this.stopped;
  }

  private state(index: number): HistoryState {
    return { navigator: this.id, index };
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const state: unknown = event.state;
    if (!isHistoryState(state) || state.navigator !== this.id) return;
    if (this.disposed) {
      this.traversing = false;
      this.stop();
      return;
    }
    const steppedBack = !this.traversing && state.index < this.index;
    this.traversing = false;
    this.index = state.index;
    if (steppedBack && state.index + 1 < this.source.historyKeys().length) {
      // The browser's back: the guards above the entry it went to take their
      // back, the pages above it close with no result.
      this.source.backTo(state.index);
    }
    this.sync();
  };
}
