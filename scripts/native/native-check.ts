// `npm run native:check`: builds the web app afresh, syncs it into both
// native shells, asks `cap doctor`, and checks that the shells hold the
// permissions, texts and settings the app needs and that nothing printed a
// warning. Exits non-zero with the list of problems otherwise.
//
// The Capacitor tool needs Node 22: it runs under `npx -p node@22`, which
// fetches that Node from the npm registry once and uses the project's own
// pinned @capacitor/cli. No Android SDK, JDK or Xcode is needed for this.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { platform } from 'node:os';
import { checkAndroidManifest, checkDoctor, checkInfoPlist, cliWarnings } from './shell-checks.ts';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
/** Written by `cap sync` from package.json: committed, so they must not change. */
const GENERATED = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/CapApp-SPM/Package.swift',
];

const problems: string[] = [];
const started = Date.now();

function run(title: string, command: string, args: string[]): { ok: boolean; output: string } {
  console.log(`\n--- ${title}`);
  const child = spawnSync(command, args, { encoding: 'utf8', env: process.env });
  const output = `${child.stdout}${child.stderr}`;
  process.stdout.write(output);
  if (child.error) problems.push(`${title}: ${child.error.message}`);
  return { ok: child.status === 0, output };
}

function cap(args: string[]): { ok: boolean; output: string } {
  return run(`cap ${args.join(' ')}`, 'npx', ['-y', '-p', 'node@22', '--', 'cap', ...args]);
}

function readOrNull(path: string): string | null {
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

const build = run('npm run build', 'npm', ['run', '--silent', 'build']);
if (!build.ok || !existsSync('dist/index.html')) {
  problems.push('the web build failed');
} else {
  for (const shell of ['android', 'ios']) {
    const sync = cap(['sync', shell]);
    if (!sync.ok) problems.push(`cap sync ${shell} failed`);
    for (const line of cliWarnings(sync.output)) problems.push(`cap sync ${shell}: ${line}`);
  }
  const doctor = cap(['doctor']);
  problems.push(...checkDoctor(doctor.output, platform() === 'darwin'));
  // On a Mac the doctor's iOS part must pass too; elsewhere only the missing Xcode may fail it.
  if (!doctor.ok && platform() === 'darwin') problems.push('cap doctor failed');
}

const manifest = readOrNull(MANIFEST);
if (manifest === null) problems.push(`${MANIFEST} is missing`);
else {
  const localeFile = /android:localeConfig="@xml\/([\w.]+)"/.exec(manifest)?.[1];
  const locales = localeFile ? readOrNull(`android/app/src/main/res/xml/${localeFile}.xml`) : null;
  problems.push(...checkAndroidManifest(manifest, locales).map((p) => `Android: ${p}`));
}
const plist = readOrNull(INFO_PLIST);
if (plist === null) problems.push(`${INFO_PLIST} is missing`);
else problems.push(...checkInfoPlist(plist).map((p) => `iOS: ${p}`));

if (existsSync('.git')) {
  const diff = spawnSync('git', ['diff', '--name-only', 'HEAD', '--', ...GENERATED], {
    encoding: 'utf8',
  });
  for (const file of diff.stdout.split('\n').filter(Boolean)) {
    problems.push(`${file} changed on sync: commit the shells after changing a Capacitor package`);
  }
}

const seconds = Math.round((Date.now() - started) / 1000);
console.log('\n--- native shells');
if (problems.length === 0) {
  console.log(`both shells synced and checked, no warning (${seconds} s)`);
} else {
  for (const problem of problems) console.error(`✗ ${problem}`);
  console.error(`${problems.length} problem(s) in the native shells (${seconds} s)`);
  process.exit(1);
}
