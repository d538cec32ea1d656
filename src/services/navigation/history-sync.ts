import type { HistoryKey, PageStack } from './page-stack.ts';

interface HistoryState {
  readonly navigator: string;
  readonly index: number;
}

function isHistoryState(value: unknown): value is HistoryState {
  if (typeof value !== 'object' || value === null) return false;
  const state = value as Partial<HistoryState>;
  return typeof state.navigator === 'string' && typeof state.index === 'number';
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
  readonly #id = `navigator-${Date.now().toString(36)}-${++navigatorCount}`;
  #index = 0;
  #keys: HistoryKey[] = [];
  #traversing = false;
  #disposed = false;
  #stopped: Promise<void> = Promise.resolve();
  #stop: () => void = () => undefined;

  /** `backTo` hears the browser's back to entry `index`: what stood above it is gone. */
  readonly #stack: Pick<PageStack, 'historyKeys' | 'pageOfKey' | 'top'>;
  readonly #backTo: (index: number) => void;

  constructor(
    stack: Pick<PageStack, 'historyKeys' | 'pageOfKey' | 'top'>,
    backTo: (index: number) => void,
  ) {
    this.#stack = stack;
    this.#backTo = backTo;
    if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
    window.addEventListener('popstate', this.#onPopState);
  }

  /** Brings the entries in line with the stack's keys. */
  sync(): void {
    if (this.#disposed || this.#traversing) return;
    const keys = this.#stack.historyKeys();
    const target = keys.length - 1;
    const limit = Math.min(this.#index, target);
    let firstDifferent = 0;
    while (firstDifferent <= limit && this.#keys[firstDifferent] === keys[firstDifferent]) {
      firstDifferent++;
    }
    const at = Math.min(firstDifferent, limit);
    if (at < this.#index) {
      this.#traversing = true;
      history.go(at - this.#index);
      return;
    }
    const atKey = keys[at];
    if (firstDifferent === at && atKey) {
      history.replaceState(this.#state(at), '', this.#locationOf(atKey));
      this.#keys[at] = atKey;
    }
    if (target > at) {
      this.#keys.length = at + 1;
      for (let index = at + 1; index <= target; index++) {
        const key = keys[index];
        if (!key) break;
        history.pushState(this.#state(index), '', this.#locationOf(key));
        this.#keys.push(key);
      }
      this.#index = target;
    }
  }

  /**
   * Stops following the browser. Resolves once a step through history this
   * started has landed, so that nothing moves the browser afterwards.
   */
  dispose(): Promise<void> {
    if (!this.#disposed) {
      this.#disposed = true;
      this.#stopped = new Promise<void>((resolve) => {
        this.#stop = () => {
          window.removeEventListener('popstate', this.#onPopState);
          resolve();
        };
      });
      if (!this.#traversing) this.#stop();
    }
    return this.#stopped;
  }

  #locationOf(key: HistoryKey): string {
    return (this.#stack.pageOfKey(key) ?? this.#stack.top).location;
  }

  #state(index: number): HistoryState {
    return { navigator: this.#id, index };
  }

  readonly #onPopState = (event: PopStateEvent): void => {
    const state: unknown = event.state;
    if (!isHistoryState(state) || state.navigator !== this.#id) return;
    if (this.#disposed) {
      this.#traversing = false;
      this.#stop();
      return;
    }
    const steppedBack = !this.#traversing && state.index < this.#index;
    this.#traversing = false;
    this.#index = state.index;
    if (steppedBack && state.index + 1 < this.#stack.historyKeys().length) {
      // The browser's back: the guards above the entry it went to take their
      // back, the pages above it close with no result.
      this.#backTo(state.index);
    }
    this.sync();
  };
}
