import type { KeyValueStore } from './key-value-store.ts';

/** A store held in memory, for tests and for runs without device storage. */
export class FakeKeyValueStore implements KeyValueStore {
  /** What the store holds right now. */
  readonly entries: Map<string, string>;

  constructor(initial: Iterable<readonly [string, string]> = []) {
    this.entries = new Map(initial);
  }

  load(): Promise<Map<string, string>> {
    return Promise.resolve(new Map(this.entries));
  }

  set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}
