import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The phone's preference storage at the plugin's boundary. */
const stored = vi.hoisted(() => new Map<string, string>());

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: () => Promise.resolve({ keys: [...stored.keys(), 'vanished'] }),
    get: ({ key }: { key: string }) => Promise.resolve({ value: stored.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => {
      if (key === 'full') return Promise.reject(new Error('QuotaExceeded'));
      stored.set(key, value);
      return Promise.resolve();
    },
  },
}));

const { NativeKeyValueStore } = await import('./native-key-value-store.ts');
const { createKeyValueStore } = await import('./create-key-value-store.ts');

beforeEach(() => {
  stored.clear();
});

describe('NativeKeyValueStore', () => {
  it('loads every stored entry, leaving out a key whose value is gone', async () => {
    stored.set('access_token', 't-1');
    stored.set('show_intro', 'false');
    stored.set('first_name', '');
    expect(await new NativeKeyValueStore().load()).toEqual(
      new Map([
        ['access_token', 't-1'],
        ['show_intro', 'false'],
        ['first_name', ''],
      ]),
    );
  });

  it('writes through to the plugin and passes its failure on', async () => {
    const store = new NativeKeyValueStore();
    await store.set('fcm_token', 'fcm-1');
    expect(stored.get('fcm_token')).toBe('fcm-1');
    await expect(store.set('full', 'x')).rejects.toThrow('QuotaExceeded');
  });

  it('is what the shells get from the factory', async () => {
    stored.set('is_logged_in', 'true');
    const store = createKeyValueStore(true);
    await store.set('last_name', 'رضایی');
    expect(await store.load()).toEqual(
      new Map([
        ['is_logged_in', 'true'],
        ['last_name', 'رضایی'],
      ]),
    );
  });
});
