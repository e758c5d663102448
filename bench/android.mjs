// The Android bundle (Hermes bytecode) and its assets, ours beside the blank app's, both exported
// in this run from the same node_modules. bench/android-composition.mjs says what the difference is
// made of.
import { execSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

function exportAndroid(cwd, outDir, cacheDir) {
  execSync(`npx expo export --platform android --output-dir ${outDir} --clear`, {
    cwd,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', ...(cacheDir ? { TMPDIR: cacheDir } : {}) },
  });
}

function filesSize(dir) {
  let bytes = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    bytes += entry.isDirectory() ? filesSize(path) : statSync(path).size;
  }
  return bytes;
}

function sizes(outDir) {
  const jsDir = join(outDir, '_expo/static/js/android');
  const bundle = readdirSync(jsDir).find((name) => name.endsWith('.hbc'));
  const assets = join(outDir, 'assets');
  return {
    bundle: statSync(join(jsDir, bundle)).size,
    assets: readdirSync(outDir).includes('assets') ? filesSize(assets) : 0,
  };
}

/** `blankDir`: the blank app's project folder (its package.json and entry). */
export function measureAndroid(work, blankDir) {
  const ours = resolve(work, 'android');
  const blank = resolve(work, 'blank-android');
  exportAndroid(resolve('.'), ours);
  exportAndroid(blankDir, blank, join(work, 'blank-cache'));
  return { ours: sizes(ours), blank: sizes(blank) };
}
