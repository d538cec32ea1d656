/** Small pieces: Tehran time, digits, image sniffing, settings. */
import webpush from 'web-push';
import { describe, expect, it } from 'vitest';
import { redactMobile, toLatinDigits } from '../src/digits.ts';
import { sniffImage } from '../src/media.ts';
import { SettingsError, readSettings } from '../src/settings.ts';
import { parseJalali, tehranDayStart, tehranIso, tehranJalali } from '../src/time.ts';
import { JPEG_HEAD, PNG_1PX } from './helpers.ts';

describe('Tehran time', () => {
  it('is UTC+03:30 all year, written without offset', () => {
    // Months count from 0 in Date.UTC, so 11 is December. 04:05 plus 3:30 gives 07:35, and the
    // result carries no offset or Z.
    expect(tehranIso(Date.UTC(2026, 11, 19, 4, 5))).toBe('2026-12-19T07:35:00');
    // Summer: no daylight saving since 2022.
    expect(tehranIso(Date.UTC(2026, 6, 1, 4, 5))).toBe('2026-07-01T07:35:00');
    // 20:30 UTC is exactly 24:00 in Tehran, which must be written as 00:00 of the next day.
    expect(tehranIso(Date.UTC(2026, 11, 19, 20, 30))).toBe('2026-12-20T00:00:00');
  });

  it('days begin at Tehran midnight', () => {
    // 20:29 UTC is 23:59 in Tehran, still the 19th; one minute later the day has changed. The
    // result is an instant, so tehranIso can print it.
    const start = tehranDayStart(Date.UTC(2026, 11, 19, 20, 29));
    expect(tehranIso(start)).toBe('2026-12-19T00:00:00');
    expect(tehranIso(tehranDayStart(Date.UTC(2026, 11, 19, 20, 30)))).toBe('2026-12-20T00:00:00');
  });

  it('Jalali dates', () => {
    // 21:00 UTC on 20 March is 00:30 on 21 March in Tehran, the first day of 1405. Converting the
    // UTC date would give the last day of 1404.
    expect(tehranJalali(Date.UTC(2026, 2, 20, 21, 0))).toEqual({ jy: 1405, jm: 1, jd: 1 });
    expect(parseJalali('1405/1/1')).toEqual({ jy: 1405, jm: 1, jd: 1 });
    // 1405 isn't a leap year, so its twelfth month ends on day 29. Month 7 has 30 days, which is
    // why the 31st below is refused as well.
    expect(parseJalali('1405/12/30')).toBeNull();
    expect(parseJalali('1405/7/31')).toBeNull();
    expect(parseJalali('1405-1-1')).toBeNull();
  });
});

describe('digits', () => {
  it('Persian and Arabic-Indic digits become Latin; other text stays', () => {
    // The two scripts have separate digit characters, so the sample mixes both: the first group is
    // Persian, the second Arabic-Indic.
    expect(toLatinDigits('۰۹۱۲ ٣٤٥ abc')).toBe('0912 345 abc');
    // The first four and last four digits stay and the three between them are hidden.
    expect(redactMobile('09121234567')).toBe('0912***4567');
  });
});

describe('image sniffing', () => {
  it('tells JPEG, PNG, GIF and WebP by their bytes and nothing else', () => {
    expect(sniffImage(JPEG_HEAD)).toBe('image/jpeg');
    expect(sniffImage(PNG_1PX)).toBe('image/png');
    expect(sniffImage(Buffer.from('GIF89a....'))).toBe('image/gif');
    // A WebP file starts with RIFF, then four size bytes, then WEBP. The size here is zero, so it
    // plays no part in the recognition.
    expect(sniffImage(Buffer.from('RIFF\0\0\0\0WEBPVP8 '))).toBe('image/webp');
    // SVG is text that can carry scripts, so it isn't recognised as an image. The empty buffer
    // below gives null too, not an error.
    expect(sniffImage(Buffer.from('<svg/>'))).toBeNull();
    expect(sniffImage(Buffer.alloc(0))).toBeNull();
  });
});

describe('settings', () => {
  // The base for most cases here: outside development a missing SMS sender is refused, which would
  // hide the setting under test.
  const dev = { DEV: '1' };

  it('defaults for development', () => {
    const s = readSettings(dev);
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      smsSender: 'outbox',
      otpTtlSeconds: 300,
      dev: true,
      demo: false,
      allowedOrigins: [],
    });
    // Only the end is compared, because the front of the path depends on where the project lies.
    expect(s.databasePath.endsWith('server/data/parent.sqlite')).toBe(true);
    expect(s.appDir.endsWith('/dist')).toBe(true);
  });

  it('--demo means DEV=1 DEMO=1; ":memory:" is kept', () => {
    // The second argument stands for the command line. ':memory:' is SQLite's name for a database
    // without a file, so it must not be turned into a path like other values.
    expect(readSettings({ DATABASE_PATH: ':memory:' }, ['--demo'])).toMatchObject({
      dev: true,
      demo: true,
      databasePath: ':memory:',
    });
  });

  it('TRUST_PROXY takes a hop count or proxy addresses', () => {
    // The setting has three result shapes: false when absent, a number for a hop count and an
    // array for a list of addresses.
    expect(readSettings(dev).trustProxy).toBe(false);
    expect(readSettings({ ...dev, TRUST_PROXY: '1' }).trustProxy).toBe(1);
    expect(readSettings({ ...dev, TRUST_PROXY: 'loopback, 10.0.0.0/8' }).trustProxy).toEqual([
      'loopback',
      '10.0.0.0/8',
    ]);
  });

  it('push settings: a VAPID pair with its subject, and push-service hosts', () => {
    const keys = webpush.generateVAPIDKeys();
    const s = readSettings({
      ...dev,
      VAPID_PUBLIC_KEY: keys.publicKey,
      VAPID_PRIVATE_KEY: keys.privateKey,
      VAPID_SUBJECT: 'mailto:ops@example.ir',
      PUSH_ENDPOINT_HOSTS: 'fcm.googleapis.com, *.notify.windows.com',
    });
    expect(s).toMatchObject({
      vapidPublicKey: keys.publicKey,
      vapidSubject: 'mailto:ops@example.ir',
      pushEndpointHosts: ['fcm.googleapis.com', '*.notify.windows.com'],
      demoActivity: true,
    });
    expect(readSettings(dev).pushEndpointHosts).toBeUndefined();
    for (const [name, env] of [
      ['VAPID_PRIVATE_KEY', { VAPID_PUBLIC_KEY: keys.publicKey }],
      [
        'VAPID_PUBLIC_KEY',
        { VAPID_PUBLIC_KEY: keys.privateKey, VAPID_PRIVATE_KEY: keys.privateKey },
      ],
      ['VAPID_SUBJECT', { VAPID_PUBLIC_KEY: keys.publicKey, VAPID_PRIVATE_KEY: keys.privateKey }],
      ['VAPID_SUBJECT', { VAPID_SUBJECT: 'ops@example.ir' }],
      ['PUSH_ENDPOINT_HOSTS', { PUSH_ENDPOINT_HOSTS: 'https://fcm.googleapis.com/x' }],
    ] as const) {
      expect(() => readSettings({ ...dev, ...env })).toThrow(
        expect.objectContaining({ setting: name }) as Error,
      );
    }
  });

  it('lists are read and checked', () => {
    const s = readSettings({
      ...dev,
      ALLOWED_ORIGINS:
        'https://app.example.ir, http://localhost:5173, https://localhost, capacitor://localhost',
      TILE_HOSTS: 'map.ir,https://a.tile.openstreetmap.org',
    });
    // The last two are the Android and iOS shells' own origins.
    expect(s.allowedOrigins).toEqual([
      'https://app.example.ir',
      'http://localhost:5173',
      'https://localhost',
      'capacitor://localhost',
    ]);
    expect(s.tileHosts).toEqual(['https://map.ir', 'https://a.tile.openstreetmap.org']);
  });

  it('the SMS signatures and the new limits are read and checked', () => {
    const s = readSettings({
      ...dev,
      WEBOTP_HOSTS: 'App.Example.ir, parent.example.ir:8443',
      SMS_APP_HASHES: 'FA+9qCX9VSu',
      REQUEST_TIMEOUT_SECONDS: '90',
    });
    // Host names are lower-cased and keep their port, while the app hash keeps its case. The
    // fields after `requestTimeoutSeconds` weren't set above, so they show the defaults.
    expect(s).toMatchObject({
      webOtpHosts: ['app.example.ir', 'parent.example.ir:8443'],
      smsAppHashes: ['FA+9qCX9VSu'],
      requestTimeoutSeconds: 90,
      idleTimeoutSeconds: 30,
      keepAliveSeconds: 10,
      smsPerHour: 1000,
      sendsPerNumberPerDay: 10,
      tokensPerParent: 10,
    });
    // Left unset, the list is undefined and not an empty array.
    expect(readSettings(dev).webOtpHosts).toBeUndefined();
  });

  it('the app address of share invitations: none by default, an http(s) address when set', () => {
    expect(readSettings(dev).appUrl).toBeUndefined();
    expect(readSettings({ ...dev, APP_URL: 'https://App.Example.ir/parents' }).appUrl).toBe(
      'https://app.example.ir/parents',
    );
  });

  it('the tag-lookup and connection limits: defaults, and values that override them', () => {
    expect(readSettings(dev)).toMatchObject({
      unknownTagLookupsPerParentPerHour: 20,
      unknownTagLookupsPerClientPerHour: 60,
      connectionsPerClient: undefined,
    });
    expect(
      readSettings({
        ...dev,
        UNKNOWN_TAG_LOOKUPS_PER_PARENT_PER_HOUR: '5',
        UNKNOWN_TAG_LOOKUPS_PER_CLIENT_PER_HOUR: '50',
        CONNECTIONS_PER_CLIENT: '0',
      }),
    ).toMatchObject({
      unknownTagLookupsPerParentPerHour: 5,
      unknownTagLookupsPerClientPerHour: 50,
      connectionsPerClient: 0,
    });
  });

  it('outside development the SMS sender must be named; "outbox" named on purpose is accepted', () => {
    expect(() => readSettings({})).toThrow(/SMS_SENDER/);
    expect(readSettings({ SMS_SENDER: 'outbox' })).toMatchObject({
      dev: false,
      smsSender: 'outbox',
    });
  });

  it.each([
    [{ ...dev, WEBOTP_HOSTS: 'https://app.example.ir' }, 'WEBOTP_HOSTS'],
    [{ ...dev, WEBOTP_HOSTS: 'app example' }, 'WEBOTP_HOSTS'],
    [{ ...dev, SMS_APP_HASHES: 'not a hash!' }, 'SMS_APP_HASHES'],
    [{ ...dev, REQUEST_TIMEOUT_SECONDS: '1' }, 'REQUEST_TIMEOUT_SECONDS'],
    [{ ...dev, SMS_SENDS_PER_HOUR: '0' }, 'SMS_SENDS_PER_HOUR'],
    [{ ...dev, TOKENS_PER_PARENT: 'all' }, 'TOKENS_PER_PARENT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ PORT: '-1' }, 'PORT'],
    [{ OTP_TTL_SECONDS: '119' }, 'OTP_TTL_SECONDS'],
    [{ TOKEN_TTL_DAYS: '0' }, 'TOKEN_TTL_DAYS'],
    [{ SMS_SENDER: 'carrier-pigeon' }, 'SMS_SENDER'],
    [{ SMS_SENDER: 'http', SMS_GATEWAY_URL: 'https://sms.example.ir' }, 'SMS_GATEWAY_KEY'],
    [{ SMS_SENDER: 'http', SMS_GATEWAY_URL: 'ftp://x', SMS_GATEWAY_KEY: 'k' }, 'SMS_GATEWAY_URL'],
    [{ ALLOWED_ORIGINS: 'https://app.example.ir/path' }, 'ALLOWED_ORIGINS'],
    [{ ALLOWED_ORIGINS: 'capacitor://other.example.ir' }, 'ALLOWED_ORIGINS'],
    [{ TILE_HOSTS: "tiles.example.ir; script-src 'unsafe-inline'" }, 'TILE_HOSTS'],
    [{ ...dev, APP_URL: 'javascript:alert(1)' }, 'APP_URL'],
    [{ ...dev, APP_URL: 'https://app.example.ir/?ref=sms' }, 'APP_URL'],
    [{ ...dev, APP_URL: 'https://user:pass@app.example.ir/' }, 'APP_URL'],
    [{ ...dev, APP_URL: 'app.example.ir' }, 'APP_URL'],
    [{ DEMO: 'sure' }, 'DEMO'],
    [{ HOST: 'a b' }, 'HOST'],
    [{ TRUST_PROXY: 'everyone' }, 'TRUST_PROXY'],
    [
      { ...dev, UNKNOWN_TAG_LOOKUPS_PER_PARENT_PER_HOUR: '0' },
      'UNKNOWN_TAG_LOOKUPS_PER_PARENT_PER_HOUR',
    ],
    [{ ...dev, CONNECTIONS_PER_CLIENT: 'many' }, 'CONNECTIONS_PER_CLIENT'],
    [{ ...dev, TILE_STAND_INS: 'perhaps' }, 'TILE_STAND_INS'],
  ])('%j is refused, naming %s', (env, name) => {
    let error: unknown;
    try {
      readSettings(env);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).setting).toBe(name);
    expect((error as SettingsError).message).toContain(name);
  });
});
