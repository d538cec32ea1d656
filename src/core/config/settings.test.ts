/*
 * Checks how deployment settings are read from an environment object and how AppConfig and AppMap
 * derive their URLs from them. The readSettings cases pass their own source and origin, so they
 * touch no shared state. The last group goes through overrideSettings, which replaces the one
 * settings object held for the process, and then reads the getters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from './app-config.ts';
import { AppMap } from './app-map.ts';
import { DEV_TILE_API_KEY, overrideSettings, readSettings, SettingsException } from './settings.ts';

const origin = 'http://127.0.0.1:8080';

afterEach(() => {
  // Undefined clears the held settings, so values set by one test don't reach the next; the
  // following settings() call would read the build environment again.
  overrideSettings(undefined);
});

describe('readSettings', () => {
  it('defaults the API and the tiles to the app origin', () => {
    // With an empty source the base is the origin plus "/", and the tile hosts are built from that
    // base with its final slash stripped, which avoids "//tiles".
    expect(readSettings({}, origin)).toEqual({
      apiBaseUrl: 'http://127.0.0.1:8080/',
      tileHosts: [
        'http://127.0.0.1:8080/tiles/primary',
        'http://127.0.0.1:8080/tiles/osm',
        'http://127.0.0.1:8080/tiles/osm-fr',
      ],
      tileApiKey: DEV_TILE_API_KEY,
    });
  });

  // Surrounding spaces are trimmed before the checks, and plain HTTP passes for local host names
  // only.
  it.each([
    ['https://api.example.ir/', 'https://api.example.ir/'],
    ['  https://api.example.ir/v2/  ', 'https://api.example.ir/v2/'],
    ['http://localhost:3000/', 'http://localhost:3000/'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
  ])('accepts the base URL %j', (value, expected) => {
    expect(readSettings({ VITE_API_BASE_URL: value }, origin).apiBaseUrl).toBe(expected);
  });

  it.each([
    ['http://api.example.ir/', 'must start with "https://"'],
    ['https://api.example.ir', 'must end with "/"'],
    ['ftp://localhost/', 'must start with "https://"'],
    ['api.example.ir/', 'is not a URL'],
    ['https://api.example.ir/?x=1', 'must not carry a query'],
  ])('refuses the base URL %j, naming the setting', (value, problem) => {
    const read = (): unknown => readSettings({ VITE_API_BASE_URL: value }, origin);
    expect(read).toThrow(SettingsException);
    expect(read).toThrow(`Setting VITE_API_BASE_URL: "${value}" ${problem}`);
  });

  it('refuses a tile host with a final "/" or without https', () => {
    expect(() => readSettings({ VITE_TILE_HOST_OSM: 'https://tile.example.org/' }, origin)).toThrow(
      'Setting VITE_TILE_HOST_OSM:',
    );
    expect(() =>
      readSettings({ VITE_TILE_HOST_PRIMARY: 'http://tiles.example.ir' }, origin),
    ).toThrow('Setting VITE_TILE_HOST_PRIMARY:');
  });
});

describe('AppConfig and AppMap', () => {
  it('builds the media URL and the three tile templates from the settings', () => {
    overrideSettings(
      readSettings(
        {
          VITE_API_BASE_URL: 'https://api.example.ir/',
          VITE_TILE_HOST_PRIMARY: 'https://tiles.example.ir',
          VITE_TILE_HOST_OSM: 'https://tile.example.org',
          VITE_TILE_HOST_OSM_FR: 'https://a.tile.example.fr',
          VITE_TILE_API_KEY: 'key',
        },
        origin,
      ),
    );
    expect(AppConfig.apiMediaUrl).toBe(
      'https://api.example.ir/Api/V1/Common/DownloadMedia?keyMedia=',
    );
    expect(AppMap.tileUrls).toEqual([
      'https://tiles.example.ir/shiveh/xyz/1.0.0/Shiveh:Shiveh@EPSG:3857@png/{z}/{x}/{y}.png',
      'https://tile.example.org/{z}/{x}/{y}.png',
      'https://a.tile.example.fr/hot/{z}/{x}/{y}.png',
    ]);
    expect(AppMap.tileApiKey).toBe('key');
  });

  it('keeps one navigator key for the process', () => {
    // toBe compares identity: the getter creates the key on first access and must return that same
    // object afterwards, or holders of the key would see different currentState values.
    expect(AppConfig.navigatorKey).toBe(AppConfig.navigatorKey);
    expect(AppConfig.navigatorKey.currentState).toBeNull();
  });
});
