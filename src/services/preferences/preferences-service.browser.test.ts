import { beforeEach, describe, expect, it } from 'vitest';
import { WebKeyValueStore } from '../../platform/storage/index.ts';
import { openPreferences, PreferencesService } from './preferences-service.ts';

beforeEach(() => {
  localStorage.clear();
});

describe('PreferencesService over the platform store', () => {
  it('reads the defaults on a fresh installation', async () => {
    await openPreferences(new WebKeyValueStore());
    const preferences = new PreferencesService();
    expect([
      preferences.isShowIntro,
      preferences.isLoggedIn,
      preferences.accessToken,
      preferences.fcmToken,
    ]).toEqual([false, false, '', '']);
  });

  it('keeps the last write across a restart of the store', async () => {
    await openPreferences(new WebKeyValueStore());
    const writer = new PreferencesService();
    writer.accessToken = 'first';
    writer.isLoggedIn = true;
    writer.accessToken = 'last';
    expect(new PreferencesService().accessToken).toBe('last');

    await openPreferences(new WebKeyValueStore());
    const reopened = new PreferencesService();
    expect([reopened.accessToken, reopened.isLoggedIn]).toEqual(['last', true]);
    expect(localStorage.getItem('CapacitorStorage.access_token')).toBe('last');
    expect(localStorage.getItem('CapacitorStorage.is_logged_in')).toBe('true');
  });

  it('loads what an earlier run left in storage', async () => {
    localStorage.setItem('CapacitorStorage.show_intro', 'true');
    localStorage.setItem('CapacitorStorage.fcm_token', 'push');
    localStorage.setItem('unrelated', 'x');
    await openPreferences(new WebKeyValueStore());
    const preferences = new PreferencesService();
    expect([preferences.isShowIntro, preferences.fcmToken]).toEqual([true, 'push']);
  });
});
