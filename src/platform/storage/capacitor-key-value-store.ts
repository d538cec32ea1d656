import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// Bundled rather than loaded on first use: the store is read before the
// first screen, and a separately loaded implementation would cost a round
// trip of its own on the way there.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import type { KeyValueStore } from './key-value-store.ts';

/**
 * The platform's preference storage. On the web it lives in `localStorage`,
 * each key prefixed with the group name and a dot ("CapacitorStorage." unless
 * another group is given). The group is a setting of the whole plugin, so one
 * installation uses one store.
 */
export class CapacitorKeyValueStore implements KeyValueStore {
  private readonly preferences: PreferencesPlugin = Capacitor.isNativePlatform()
    ? Preferences
    : new PreferencesWeb();
  private configured: Promise<void> | undefined;

  constructor(private readonly group?: string) {}

  private ready(): Promise<void> {
    this.configured ??=
      this.group === undefined
        ? Promise.resolve()
        : this.preferences.configure({ group: this.group });
    return this.configured;
  }

  async load(): Promise<Map<string, string>> {
    await this.ready();
    const { keys } = await this.preferences.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const { value } = await this.preferences.get({ key });
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }

  async set(key: string, value: string): Promise<void> {
    await this.ready();
    await this.preferences.set({ key, value });
  }
}
