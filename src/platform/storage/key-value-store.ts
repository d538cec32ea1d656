import { InjectionToken } from '../../core/index.ts';

/** The device's persistent key/value storage: text values under text keys. */
export interface KeyValueStore {
  /** Every stored entry. */
  load(): Promise<Map<string, string>>;
  /** Stores one value; resolves once it is on the device. */
  set(key: string, value: string): Promise<void>;
  /** Removes one value (nothing happens when there is none); resolves once it is gone. */
  remove(key: string): Promise<void>;
}

export const KeyValueStore = new InjectionToken<KeyValueStore>('KeyValueStore');
