import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../../platform/storage/index.ts';
import { FakeKeyValueStore } from '../../platform/storage/index.ts';
import { openPreferences, PreferencesService } from './preferences-service.ts';

/** A store whose writes take longer the earlier they were made: out-of-order completion bait. */
class SlowStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  readonly completed: string[] = [];
  private delay = 60;

  load(): Promise<Map<string, string>> {
    return Promise.resolve(new Map(this.entries));
  }

  set(key: string, value: string): Promise<void> {
    const delay = this.delay;
    this.delay = Math.max(0, this.delay - 20);
    return new Promise((resolve) =>
      setTimeout(() => {
        this.entries.set(key, value);
        this.completed.push(value);
        resolve();
      }, delay),
    );
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}

/** A store whose first write fails. */
class FlakyStore extends FakeKeyValueStore {
  private failed = false;
  override set(key: string, value: string): Promise<void> {
    if (!this.failed) {
      this.failed = true;
      return Promise.reject(new Error('disk full'));
    }
    return super.set(key, value);
  }
}

describe('PreferencesService', () => {
  it('reads the defaults on a fresh installation', async () => {
    await openPreferences(new FakeKeyValueStore());
    const preferences = new PreferencesService();
    expect({
      isShowIntro: preferences.isShowIntro,
      isLoggedIn: preferences.isLoggedIn,
      accessToken: preferences.accessToken,
      fcmToken: preferences.fcmToken,
    }).toEqual({ isShowIntro: false, isLoggedIn: false, accessToken: '', fcmToken: '' });
  });

  it('reads what the store held when it was opened', async () => {
    await PreferencesService.init(
      new FakeKeyValueStore([
        ['access_token', 'abc'],
        ['is_logged_in', 'true'],
        ['show_intro', 'true'],
        ['fcm_token', 'push-1'],
      ]),
    );
    const preferences = new PreferencesService();
    expect([
      preferences.accessToken,
      preferences.isLoggedIn,
      preferences.isShowIntro,
      preferences.fcmToken,
    ]).toEqual(['abc', true, true, 'push-1']);
  });

  it('shows a write through one object to another at once', async () => {
    await openPreferences(new SlowStore());
    const writer = new PreferencesService();
    const reader = new PreferencesService();
    writer.accessToken = 'new-token';
    writer.isLoggedIn = true;
    writer.fcmToken = 'fcm';
    expect([reader.accessToken, reader.isLoggedIn, reader.fcmToken]).toEqual([
      'new-token',
      true,
      'fcm',
    ]);
  });

  it('stores every key under its name, booleans as "true"/"false"', async () => {
    const store = new FakeKeyValueStore();
    await openPreferences(store);
    const preferences = new PreferencesService();
    preferences.accessToken = 'a';
    preferences.refreshToken = 'r';
    preferences.isLoggedIn = true;
    preferences.firstName = 'مریم';
    preferences.lastName = 'احمدی';
    preferences.isShowIntro = false;
    preferences.fcmToken = 'f';
    await PreferencesService.persisted();
    expect(Object.fromEntries(store.entries)).toEqual({
      access_token: 'a',
      refresh_token: 'r',
      is_logged_in: 'true',
      first_name: 'مریم',
      last_name: 'احمدی',
      show_intro: 'false',
      fcm_token: 'f',
    });
  });

  it('clearing the session leaves only the intro flag, also on the device, after slow writes', async () => {
    const store = new SlowStore();
    store.entries.set('show_intro', 'true');
    store.entries.set('push_subscription', 'kept from an earlier build');
    await openPreferences(store);
    const preferences = new PreferencesService();
    preferences.accessToken = 'a';
    preferences.isLoggedIn = true;
    preferences.mobileNo = '09121234567';
    preferences.clearSession();
    expect([preferences.accessToken, preferences.isLoggedIn, preferences.isShowIntro]).toEqual([
      '',
      false,
      true,
    ]);
    await PreferencesService.persisted();
    expect(Object.fromEntries(store.entries)).toEqual({ show_intro: 'true' });
    // And a restart reads the same.
    await openPreferences(store);
    expect(new PreferencesService().mobileNo).toBe('');
  });

  it('persists writes in order, so the last write survives a restart', async () => {
    const store = new SlowStore();
    await openPreferences(store);
    const preferences = new PreferencesService();
    preferences.accessToken = 'first';
    preferences.accessToken = 'second';
    preferences.accessToken = 'third';

    await openPreferences(store);
    expect(store.completed).toEqual(['first', 'second', 'third']);
    expect(new PreferencesService().accessToken).toBe('third');
  });

  it('keeps persisting after a failed write', async () => {
    const store = new FlakyStore();
    await openPreferences(store);
    const preferences = new PreferencesService();
    preferences.fcmToken = 'lost';
    preferences.isShowIntro = true;
    await PreferencesService.persisted();
    expect(preferences.fcmToken).toBe('lost');
    expect(Object.fromEntries(store.entries)).toEqual({ show_intro: 'true' });
  });
});
