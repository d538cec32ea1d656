// What the native shells must hold, read from their files and from what the
// Capacitor command-line tool printed. Each check returns the problems it
// found, as sentences; none means the shell is as it should be.

/** What the Android manifest must ask for, and must not. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
] as const;
export const ANDROID_FORBIDDEN_PERMISSIONS = ['android.permission.ACCESS_BACKGROUND_LOCATION'];

/** The usage texts iOS shows when the app first asks; each must be Persian. */
export const IOS_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSLocationWhenInUseUsageDescription',
] as const;
/** Keys that would ask for location in the background. */
export const IOS_FORBIDDEN_KEYS = [
  'NSLocationAlwaysUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
];

export const APP_NAME = 'والدین';

/** The attributes of each element named `tag`, comments left out. */
function elements(xml: string, tag: string): Map<string, string>[] {
  const source = xml.replace(/<!--[\s\S]*?-->/g, '');
  const found: Map<string, string>[] = [];
  for (const match of source.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))) {
    const attributes = new Map<string, string>();
    for (const attribute of (match[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attributes.set(attribute[1] ?? '', attribute[2] ?? '');
    }
    found.push(attributes);
  }
  return found;
}

/** The permissions a manifest requests; an element that removes one (tools:node="remove") requests nothing. */
export function requestedPermissions(manifest: string): Set<string> {
  const requested = new Set<string>();
  for (const element of elements(manifest, 'uses-permission')) {
    const name = element.get('android:name');
    if (name && element.get('tools:node') !== 'remove') requested.add(name);
  }
  return requested;
}

/**
 * The Android manifest: the permissions the app needs and no location in
 * the background; no backup of the app's data; right-to-left layout on; the app's languages from a
 * locale list that holds Persian (`locales` is that list's file, or null
 * where the manifest names none or it is missing).
 */
export function checkAndroidManifest(manifest: string, locales: string | null): string[] {
  const problems: string[] = [];
  const requested = requestedPermissions(manifest);
  for (const permission of ANDROID_PERMISSIONS) {
    if (!requested.has(permission)) problems.push(`the manifest does not request ${permission}`);
  }
  for (const permission of ANDROID_FORBIDDEN_PERMISSIONS) {
    if (requested.has(permission)) problems.push(`the manifest requests ${permission}`);
  }
  const application = elements(manifest, 'application')[0];
  if (!application) {
    problems.push('the manifest has no <application>');
    return problems;
  }
  // The session's tokens live in the app's preferences: they must not travel with a backup.
  if (application.get('android:allowBackup') !== 'false') {
    problems.push('the application does not set android:allowBackup="false"');
  }
  if (application.get('android:supportsRtl') !== 'true') {
    problems.push('the application does not set android:supportsRtl="true"');
  }
  if (!application.get('android:localeConfig')) {
    problems.push('the application names no android:localeConfig');
  } else if (locales === null) {
    problems.push('the locale list the application names is missing');
  } else if (!elements(locales, 'locale').some((locale) => locale.get('android:name') === 'fa')) {
    problems.push('the locale list does not hold fa');
  }
  return problems;
}

/** A plist's top-level string values and the names of its other keys (arrays, dictionaries, booleans). */
export function plistEntries(plist: string): Map<string, string | null> {
  const entries = new Map<string, string | null>();
  const source = plist.replace(/<!--[\s\S]*?-->/g, '');
  for (const match of source.matchAll(/<key>([^<]*)<\/key>\s*(?:<string>([^<]*)<\/string>)?/g)) {
    entries.set((match[1] ?? '').trim(), match[2] === undefined ? null : decode(match[2].trim()));
  }
  return entries;
}

function decode(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/** Persian text: nearly all of its letters in the Arabic script (a term such as "QR" may stand in it). */
function isPersian(text: string): boolean {
  const persian = text.match(/[\u0600-\u06FF]/g)?.length ?? 0;
  const latin = text.match(/[A-Za-z]/g)?.length ?? 0;
  return persian > 0 && latin * 4 <= persian;
}

/**
 * The iOS Info.plist: the app's Persian name and language, a Persian usage
 * text for the camera, the photos and location while in use, and nothing
 * that asks for location in the background.
 */
export function checkInfoPlist(plist: string): string[] {
  const problems: string[] = [];
  const entries = plistEntries(plist);
  for (const key of IOS_USAGE_KEYS) {
    const value = entries.get(key);
    if (value === undefined) problems.push(`Info.plist has no ${key}`);
    else if (value === null || !isPersian(value)) problems.push(`${key} is not a Persian text`);
  }
  for (const key of IOS_FORBIDDEN_KEYS) {
    if (entries.has(key)) problems.push(`Info.plist has ${key}: no location in the background`);
  }
  if (entries.get('CFBundleDisplayName') !== APP_NAME) {
    problems.push(`the app's display name is not "${APP_NAME}"`);
  }
  if (entries.get('CFBundleDevelopmentRegion') !== 'fa') {
    problems.push('the development region is not fa');
  }
  if (/<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>location<\/string>/.test(plist)) {
    problems.push('Info.plist asks for location in the background (UIBackgroundModes)');
  }
  return problems;
}

// eslint-disable-next-line no-control-regex -- the terminal's colour codes
const COLOURS = /\u001b\[[0-9;]*m/g;

/** The warnings and errors the Capacitor tool printed ("[warn] …", "[error] …"). */
export function cliWarnings(output: string): string[] {
  return output
    .replace(COLOURS, '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => /^\[(warn|error)\]/i.test(line));
}

/** The versions under "Installed Dependencies" in `cap doctor`'s report. */
export function installedVersions(doctor: string): Map<string, string> {
  const versions = new Map<string, string>();
  const section = doctor.replace(COLOURS, '').split(/Installed Dependencies:/)[1] ?? '';
  for (const match of section.matchAll(/^\s*(@capacitor\/[\w-]+):\s*(\S+)\s*$/gm)) {
    versions.set(match[1] ?? '', match[2] ?? '');
  }
  return versions;
}

/**
 * `cap doctor`'s report: the tool, the core and both platforms installed
 * on one version, and no error but the missing Xcode where there can be no
 * Xcode (`hasXcode` false: not a Mac).
 */
export function checkDoctor(doctor: string, hasXcode: boolean): string[] {
  const problems: string[] = [];
  const versions = installedVersions(doctor);
  const wanted = ['@capacitor/cli', '@capacitor/core', '@capacitor/android', '@capacitor/ios'];
  const missing = wanted.filter((name) => !versions.has(name));
  if (missing.length > 0) problems.push(`cap doctor names no installed ${missing.join(', ')}`);
  const distinct = new Set(wanted.map((name) => versions.get(name)).filter(Boolean));
  if (distinct.size > 1) {
    problems.push(
      `the Capacitor packages are on different versions: ${wanted
        .map((name) => `${name} ${versions.get(name) ?? '?'}`)
        .join(', ')}`,
    );
  }
  for (const line of cliWarnings(doctor)) {
    if (!hasXcode && /^\[error\] Xcode is not installed$/i.test(line)) continue;
    problems.push(`cap doctor: ${line}`);
  }
  return problems;
}
