// Runs `expo prebuild` into a throw-away copy of the project and fails when the phone builds would
// ask for anything the app does not use: every Android permission outside the list below, and
// every iOS usage text but the photo library's, which must read as ours.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const allowedAndroid = new Set([
  'android.permission.INTERNET',
  // Push notices (Android 13 and later ask the learner).
  'android.permission.POST_NOTIFICATIONS',
  // Before Android 8 a notice vibrates only with it; it is granted at install, never asked.
  'android.permission.VIBRATE',
  // NetInfo tells when the link comes back; both are granted at install, never asked.
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
]);
const allowedIos = new Map([
  ['NSPhotoLibraryUsageDescription', 'Lumora uses a photo you choose as your profile picture.'],
]);

/** [permission, isRemoved] for each <uses-permission> of a manifest. */
function manifestPermissions(xml) {
  return [...xml.matchAll(/<uses-permission\b([^>]*)>/g)].map(([, attributes]) => [
    /android:name="([^"]+)"/.exec(attributes)?.[1],
    /tools:node="remove"/.test(attributes),
  ]);
}

/** Manifests the native modules bring; Gradle merges them into the app's at build time. */
function moduleManifests() {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => join(modules, name, inner))
      : [join(modules, name)],
  );
  return packages
    .map((dir) => join(dir, 'android/src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

function androidAsks(work) {
  const app = manifestPermissions(
    readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
  );
  const removed = new Set(app.filter(([, isRemoved]) => isRemoved).map(([name]) => name));
  const asked = new Set(app.filter(([, isRemoved]) => !isRemoved).map(([name]) => name));
  for (const path of moduleManifests()) {
    for (const [name] of manifestPermissions(readFileSync(path, 'utf8'))) asked.add(name);
  }
  return { asked: [...asked].filter((name) => !removed.has(name)).sort(), removed };
}

function iosUsageTexts(work) {
  const app = readdirSync(join(work, 'ios')).find((name) =>
    existsSync(join(work, 'ios', name, 'Info.plist')),
  );
  const plist = readFileSync(join(work, 'ios', app, 'Info.plist'), 'utf8');
  return new Map(
    [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map(
      ([, key, text]) => [key, text],
    ),
  );
}

const started = Date.now();
const work = mkdtempSync(join(tmpdir(), 'lumora-prebuild-'));
try {
  for (const name of ['app.json', 'package.json', 'assets']) {
    cpSync(join(root, name), join(work, name), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  const prebuild = spawnSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install', '--clean'],
    {
      cwd: work,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', FORCE_COLOR: '0' },
    },
  );
  if (prebuild.status !== 0) {
    process.stderr.write(prebuild.stdout + prebuild.stderr);
    throw new Error('expo prebuild failed');
  }
  const warnings = (prebuild.stdout + prebuild.stderr)
    .split('\n')
    .filter((line) => /warning|install .* to enable/i.test(line));

  const faults = [];
  const android = androidAsks(work);
  for (const name of android.asked) {
    if (!allowedAndroid.has(name)) faults.push(`Android asks for ${name}`);
  }
  const ios = iosUsageTexts(work);
  for (const [key, text] of ios) {
    if (!allowedIos.has(key)) faults.push(`iOS has ${key}: "${text}"`);
    else if (allowedIos.get(key) !== text) faults.push(`iOS ${key} reads "${text}"`);
  }
  for (const key of allowedIos.keys()) {
    if (!ios.has(key)) faults.push(`iOS lacks ${key}`);
  }
  faults.push(...warnings.map((line) => `prebuild: ${line.trim()}`));

  console.log(`Android asks for: ${android.asked.join(', ')}`);
  console.log(`Android blocks: ${[...android.removed].sort().join(', ')}`);
  console.log(`iOS usage texts: ${[...ios.keys()].join(', ')}`);
  console.log(`(prebuild and checks took ${((Date.now() - started) / 1000).toFixed(1)} s)`);
  if (faults.length > 0) {
    console.error(`\nThe phone builds ask for more than the app uses:\n- ${faults.join('\n- ')}`);
    process.exitCode = 1;
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
