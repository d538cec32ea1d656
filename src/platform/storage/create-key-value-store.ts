import { isNativePlatform } from '../native/index.ts';
import type { KeyValueStore } from './key-value-store.ts';
import { WebKeyValueStore } from './web-key-value-store.ts';

/**
 * The device's store. The browser's is part of the app's first download, so
 * start-up reads it without waiting for any other file; the phone's, with
 * the platform runtime behind it, loads only in the Android and iOS shells.
 */
export function createKeyValueStore(native: boolean = isNativePlatform()): KeyValueStore {
  if (!native) return new WebKeyValueStore();
  const store = import('./native-key-value-store.ts').then(
    ({ NativeKeyValueStore }) => new NativeKeyValueStore(),
  );
  return {
    load: async () => (await store).load(),
    set: async (key, value) => {
      await (await store).set(key, value);
    },
    remove: async (key) => {
      await (await store).remove(key);
    },
  };
}
