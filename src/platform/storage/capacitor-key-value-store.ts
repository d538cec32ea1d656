import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './key-value-store.ts';

/**
 * The platform's preference storage. On the web it lives in `localStorage`,
 * each key prefixed with the group name and a dot ("CapacitorStorage." unless
 * another group is given). The group is a setting of the whole plugin, so one
 * installation uses one store.
 */
export class CapacitorKeyValueStore implements KeyValueStore {
  private configured: Promise<void> | undefined;

  constructor(private readonly group?: string) {}

  private ready(): Promise<void> {
    this.configured ??=
      this.group === undefined ? Promise.resolve() : Preferences.configure({ group: this.group });
    return this.configured;
  }

  async load(): Promise<Map<string, string>> {
    await this.ready();
    const { keys } = await Preferences.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }

  async set(key: string, value: string): Promise<void> {
    await this.ready();
    await Preferences.set({ key, value });
  }
}
