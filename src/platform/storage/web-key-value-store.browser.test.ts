import { beforeEach, describe, expect, it } from 'vitest';
import { openPreferences, PreferencesService } from '../../services/preferences/index.ts';
import { createKeyValueStore } from './create-key-value-store.ts';
import { NativeKeyValueStore } from './native-key-value-store.ts';
import { WebKeyValueStore } from './web-key-value-store.ts';

beforeEach(() => {
  localStorage.clear();
});

/** A browser storage that refuses every access, as with storage turned off. */
const refused = (): Storage => {
  throw new DOMException('The operation is insecure.', 'SecurityError');
};

describe('WebKeyValueStore', () => {
  it('reads and writes our keys under "CapacitorStorage." and leaves the others alone', async () => {
    localStorage.setItem('CapacitorStorage.show_intro', 'true');
    localStorage.setItem('CapacitorStorage.access_token', '');
    localStorage.setItem('other-app.access_token', 'x');
    localStorage.setItem('CapacitorStorage', 'no dot');
    const store = new WebKeyValueStore();
    expect(await store.load()).toEqual(
      new Map([
        ['show_intro', 'true'],
        ['access_token', ''],
      ]),
    );

    await store.set('fcm_token', 'push-1');
    expect(localStorage.getItem('CapacitorStorage.fcm_token')).toBe('push-1');
    expect(localStorage.getItem('other-app.access_token')).toBe('x');
  });

  // The storage plugin of the earlier builds is the phone's store here; in a browser it
  // falls back to its own web code, which is what wrote an installed app's values.
  it("agrees with the storage plugin's web code in both directions", async () => {
    const plugin = new NativeKeyValueStore();
    await plugin.set('access_token', 'from-plugin');
    await new WebKeyValueStore().set('is_logged_in', 'true');
    const expected = new Map([
      ['access_token', 'from-plugin'],
      ['is_logged_in', 'true'],
    ]);
    expect(await new WebKeyValueStore().load()).toEqual(expected);
    expect(await plugin.load()).toEqual(expected);
  });

  it('fails the call, not the app, when the browser refuses its storage', async () => {
    const store = new WebKeyValueStore(refused);
    await expect(store.load()).rejects.toThrow('insecure');
    await expect(store.set('show_intro', 'true')).rejects.toThrow('insecure');
  });
});

describe('createKeyValueStore', () => {
  it("gives the browser's store on the web", () => {
    expect(createKeyValueStore(false)).toBeInstanceOf(WebKeyValueStore);
  });

  it('loads the phone store on a native platform and forwards to it', async () => {
    const store = createKeyValueStore(true);
    await store.set('first_name', 'Sara');
    expect(await store.load()).toEqual(new Map([['first_name', 'Sara']]));
  });
});

describe('the preferences over the web store', () => {
  it('keeps the in-memory value and the later writes when one write is refused', async () => {
    let refuse = false;
    await openPreferences(new WebKeyValueStore(() => (refuse ? refused() : localStorage)));
    const preferences = new PreferencesService();
    refuse = true;
    preferences.accessToken = 'lost-on-disk';
    await PreferencesService.persisted();
    refuse = false;
    preferences.isShowIntro = true;
    preferences.accessToken = 'kept';
    expect(preferences.accessToken).toBe('kept');
    await PreferencesService.persisted();
    expect(localStorage.getItem('CapacitorStorage.access_token')).toBe('kept');
    expect(localStorage.getItem('CapacitorStorage.show_intro')).toBe('true');
  });
});
