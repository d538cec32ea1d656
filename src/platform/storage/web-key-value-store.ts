import type { KeyValueStore } from './key-value-store.ts';

/**
 * Prefix of our keys in `localStorage`. It is the one the earlier builds'
 * storage plugin wrote under, so an app installed before keeps its sign-in
 * and its first-run flag.
 */
export const WEB_KEY_PREFIX = 'CapacitorStorage.';

/**
 * The browser's storage: each key under `WEB_KEY_PREFIX` in `localStorage`;
 * other keys of the origin are left alone. Storage the browser refuses
 * (disabled, or full) fails the call that touched it.
 */
export class WebKeyValueStore implements KeyValueStore {
  /** `storage` is read at each call, so a browser that refuses it fails the call, not the construction. */
  constructor(private readonly storage: () => Storage = () => localStorage) {}

  load(): Promise<Map<string, string>> {
    try {
      const storage = this.storage();
      const entries = new Map<string, string>();
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index);
        if (!key?.startsWith(WEB_KEY_PREFIX)) continue;
        const value = storage.getItem(key);
        if (value !== null) entries.set(key.slice(WEB_KEY_PREFIX.length), value);
      }
      return Promise.resolve(entries);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  set(key: string, value: string): Promise<void> {
    try {
      this.storage().setItem(WEB_KEY_PREFIX + key, value);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  remove(key: string): Promise<void> {
    try {
      this.storage().removeItem(WEB_KEY_PREFIX + key);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
