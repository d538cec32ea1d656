/*
 * Feeds the shell checks small manifests, plists and tool reports built in memory, so no native
 * project or Capacitor run is needed. For each kind of input a builder makes a text that passes,
 * and the cases then spoil one thing at a time. Results are compared as whole lists, so a case
 * fails when a check misses its problem, words it differently or reports an extra one.
 */
import { describe, expect, it } from 'vitest';
import {
  checkAndroidManifest,
  checkDoctor,
  checkInfoPlist,
  cliWarnings,
  requestedPermissions,
} from './shell-checks.ts';

/**
 * `extra` goes into the tag exactly as given, so it must bring its own leading space.
 */
const permission = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra} />`;
/**
 * Short names of the permissions the check requires. A permission added to ANDROID_PERMISSIONS
 * must be added here too, or the passing manifest below starts to report it as missing.
 */
const ALL = [
  'INTERNET',
  'CAMERA',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'POST_NOTIFICATIONS',
];

/**
 * `application` replaces the whole attribute text, not one attribute: a case that overrides it
 * must repeat the attributes it does not mean to break, or their problems turn up in the result as
 * well.
 */
function manifest({
  permissions = ALL.map((name) => permission(name)),
  application = 'android:allowBackup="false" android:supportsRtl="true" android:localeConfig="@xml/locales_config"',
} = {}): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name"
        ${application}>
      <activity android:name=".MainActivity" />
    </application>
    ${permissions.join('\n    ')}
  </manifest>`;
}
const LOCALES = '<locale-config><locale android:name="fa" /></locale-config>';

describe('checkAndroidManifest', () => {
  it('passes a manifest with every permission, right-to-left and Persian', () => {
    expect(checkAndroidManifest(manifest(), LOCALES)).toEqual([]);
  });

  // With null for the locale list, the outcome depends on the manifest: without
  // android:localeConfig the problem is that none is named, while with it the problem is that the
  // named file is missing. The commented-out CAMERA element shows that comments are stripped
  // before the elements are matched.
  it.each([
    [
      'a missing permission',
      manifest({
        permissions: ALL.filter((n) => n !== 'POST_NOTIFICATIONS').map((n) => permission(n)),
      }),
      LOCALES,
      ['the manifest does not request android.permission.POST_NOTIFICATIONS'],
    ],
    [
      'a permission only in a comment',
      manifest({
        permissions: [
          ...ALL.filter((n) => n !== 'CAMERA').map((n) => permission(n)),
          `<!-- ${permission('CAMERA')} -->`,
        ],
      }),
      LOCALES,
      ['the manifest does not request android.permission.CAMERA'],
    ],
    [
      'location in the background',
      manifest({
        permissions: [...ALL.map((n) => permission(n)), permission('ACCESS_BACKGROUND_LOCATION')],
      }),
      LOCALES,
      ['the manifest requests android.permission.ACCESS_BACKGROUND_LOCATION'],
    ],
    [
      'no right-to-left support',
      manifest({
        application:
          'android:allowBackup="false" android:supportsRtl="false" android:localeConfig="@xml/l"',
      }),
      LOCALES,
      ['the application does not set android:supportsRtl="true"'],
    ],
    [
      'no locale list',
      manifest({ application: 'android:allowBackup="false" android:supportsRtl="true"' }),
      null,
      ['the application names no android:localeConfig'],
    ],
    [
      'a missing locale list',
      manifest(),
      null,
      ['the locale list the application names is missing'],
    ],
    [
      'a locale list without Persian',
      manifest(),
      '<locale-config><locale android:name="en" /></locale-config>',
      ['the locale list does not hold fa'],
    ],
  ])('finds %s', (_case, xml, locales, expected) => {
    expect(checkAndroidManifest(xml, locales)).toEqual(expected);
  });

  it('counts a permission removed from what libraries bring as not requested', () => {
    const xml = manifest({
      permissions: [
        ...ALL.map((n) => permission(n)),
        permission('ACCESS_BACKGROUND_LOCATION', ' tools:node="remove"'),
      ],
    });
    // The set is checked directly as well, since the empty problem list alone would not tell
    // whether the name was left out or merely tolerated.
    expect(requestedPermissions(xml).has('android.permission.ACCESS_BACKGROUND_LOCATION')).toBe(
      false,
    );
    expect(checkAndroidManifest(xml, LOCALES)).toEqual([]);
  });
});

/**
 * Holds the Latin term "QR" on purpose: its two letters weigh 2 × 4 = 8 in the Persian test, fewer
 * than the Arabic-script letters around them, so the text still passes.
 */
const CAMERA = 'والدین برای گرفتن عکس و خواندن کد QR به دوربین دسترسی می‌خواهد.';
/**
 * A value that starts with "<" is written as raw XML, which lets a case supply a boolean or an
 * array; anything else is wrapped in a string element, so an empty value becomes an empty string,
 * not an absent key.
 */
function plist(entries: Record<string, string>): string {
  const body = Object.entries(entries)
    .map(
      ([key, value]) =>
        `\t<key>${key}</key>\n\t${value.startsWith('<') ? value : `<string>${value}</string>`}`,
    )
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">\n<dict>\n${body}\n</dict>\n</plist>`;
}
/**
 * LSRequiresIPhoneOS has no string value, so the parser records it as null; it shows that such a
 * key among the others does no harm.
 */
const GOOD = {
  CFBundleDevelopmentRegion: 'fa',
  CFBundleDisplayName: 'والدین',
  NSCameraUsageDescription: CAMERA,
  NSPhotoLibraryUsageDescription: 'برای انتخاب عکس از گالری',
  NSPhotoLibraryAddUsageDescription: 'برای نگه‌داشتن عکس',
  NSLocationWhenInUseUsageDescription: 'برای نشان دادن جای شما روی نقشه',
  LSRequiresIPhoneOS: '<true/>',
};

describe('checkInfoPlist', () => {
  it('passes Persian usage texts, a term such as QR inside them included', () => {
    expect(checkInfoPlist(plist(GOOD))).toEqual([]);
  });

  // Undefined marks a key to leave out, which is reported differently from one that is present but
  // empty. The forbidden location key carries a Persian text, so its mere presence is what gets
  // reported.
  it.each([
    [
      'a missing usage text',
      { ...GOOD, NSCameraUsageDescription: undefined },
      ['Info.plist has no NSCameraUsageDescription'],
    ],
    [
      'an English usage text',
      { ...GOOD, NSLocationWhenInUseUsageDescription: 'Shows where you are on the map' },
      ['NSLocationWhenInUseUsageDescription is not a Persian text'],
    ],
    [
      'an empty usage text',
      { ...GOOD, NSPhotoLibraryUsageDescription: '' },
      ['NSPhotoLibraryUsageDescription is not a Persian text'],
    ],
    [
      'location in the background',
      { ...GOOD, NSLocationAlwaysAndWhenInUseUsageDescription: 'همیشه' },
      [
        'Info.plist has NSLocationAlwaysAndWhenInUseUsageDescription: no location in the background',
      ],
    ],
    [
      'a background mode for location',
      { ...GOOD, UIBackgroundModes: '<array>\n\t\t<string>location</string>\n\t</array>' },
      ['Info.plist asks for location in the background (UIBackgroundModes)'],
    ],
    [
      'another name and language',
      { ...GOOD, CFBundleDisplayName: 'Parent', CFBundleDevelopmentRegion: 'en' },
      ['the app\'s display name is not "والدین"', 'the development region is not fa'],
    ],
  ])('finds %s', (_case, entries, expected) => {
    // Undefined entries must go before the plist is built, because the builder calls startsWith on
    // each value and would throw.
    const defined = Object.fromEntries(
      Object.entries(entries).filter((entry): entry is [string, string] => entry[1] !== undefined),
    );
    expect(checkInfoPlist(plist(defined))).toEqual(expected);
  });
});

describe('cliWarnings', () => {
  it('picks the warnings and errors out of coloured output', () => {
    // The colour code stands before "[warn]", so the line matches the start-anchored pattern only
    // once the codes are removed. The info lines and the indented plugin line must not be picked.
    const output = [
      '\u001b[32m✔\u001b[39m Copying web assets from dist to android/app/src/main/assets/public in 19ms',
      "\u001b[33m[warn]\u001b[39m @capacitor/core@8.7.1 version doesn't match @capacitor/android@8.6.3 version.",
      '[info] Found 9 Capacitor plugins for android:',
      '       @capacitor/app@8.1.2',
      '[error] Unable to find node_modules/@capacitor/ios.',
      '[info] Sync finished in 0.446s',
    ].join('\n');
    expect(cliWarnings(output)).toEqual([
      "[warn] @capacitor/core@8.7.1 version doesn't match @capacitor/android@8.6.3 version.",
      '[error] Unable to find node_modules/@capacitor/ios.',
    ]);
  });
});

/**
 * The "Latest" section comes first and holds other versions (9.1.0 and 9.2.0), as only the lines
 * after the "Installed Dependencies:" heading may count.
 */
function doctor(versions: Record<string, string>, tail: string[]): string {
  return [
    '💊   Capacitor Doctor  💊 ',
    '',
    'Latest Dependencies:',
    '',
    '  @capacitor/cli: 9.1.0',
    '  @capacitor/core: 9.2.0',
    '',
    'Installed Dependencies:',
    '',
    ...Object.entries(versions).map(([name, version]) => `  ${name}: ${version}`),
    '',
    ...tail,
  ].join('\n');
}
const ONE = {
  '@capacitor/cli': '8.6.3',
  '@capacitor/core': '8.6.3',
  '@capacitor/android': '8.6.3',
  '@capacitor/ios': '8.6.3',
};

describe('checkDoctor', () => {
  it('accepts one version everywhere and a missing Xcode where there is none', () => {
    const report = doctor(ONE, [
      '[error] Xcode is not installed',
      '[success] Android looking great! 👌',
    ]);
    // One report is judged both ways: the Xcode error is skipped where there can be no Xcode and
    // is a problem where there can.
    expect(checkDoctor(report, false)).toEqual([]);
    expect(checkDoctor(report, true)).toEqual(['cap doctor: [error] Xcode is not installed']);
  });

  it('finds packages on different versions, with the latest ones not mistaken for installed ones', () => {
    // A single message lists the four packages in the check's own order, whichever of them
    // differs.
    expect(checkDoctor(doctor({ ...ONE, '@capacitor/core': '8.7.1' }, []), false)).toEqual([
      'the Capacitor packages are on different versions: @capacitor/cli 8.6.3, @capacitor/core 8.7.1, @capacitor/android 8.6.3, @capacitor/ios 8.6.3',
    ]);
  });

  it('finds a missing platform and any other error', () => {
    // Taking the iOS entry out leaves three packages on 8.6.3. The absent version is not counted
    // as a different one, so only the missing package and the error line are reported, in that
    // order.
    const { '@capacitor/ios': _ios, ...withoutIos } = ONE;
    expect(checkDoctor(doctor(withoutIos, ['[error] Android project is missing']), false)).toEqual([
      'cap doctor names no installed @capacitor/ios',
      'cap doctor: [error] Android project is missing',
    ]);
  });
});
