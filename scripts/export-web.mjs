// Builds the web export into a folder when it is missing, older than the sources, or was built
// with other settings; every export is finished with its manifest and service worker.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildEarlyScript } from './early-script.mjs';

const webShell = join(dirname(fileURLToPath(import.meta.url)), 'web-shell.mjs');
const sources = [
  'app',
  'screens',
  'ui',
  'service',
  'platform',
  'constants',
  'assets/images',
  'assets/fonts',
  'public',
  'scripts/metro',
];
const files = [
  'index.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/web-shell.mjs',
  'scripts/early-script.mjs',
];

// Expo's tree shaking for the web export: exports nothing imports are left out of its scripts.
// Phone exports are not built here and stay as they are.
const webExportFlags = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules') continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

export function ensureWebExport(outDir, settings = {}) {
  const stamp = join(outDir, '.lumora-build.json');
  const wanted = JSON.stringify({ ...settings, ...webExportFlags });
  const sourceTime = Math.max(...sources.map(newest), ...files.map(newest));
  const previous = existsSync(stamp) ? readFileSync(stamp, 'utf8') : null;
  const isFresh = previous === wanted && statSync(stamp).mtimeMs >= sourceTime;
  if (isFresh) return false;
  console.log(`Building the web export into ${outDir}...`);
  // metro.config.js keeps a bundler cache per set of EXPO_PUBLIC_* values, so no clear is needed
  // when this folder's settings changed.
  const env = { ...process.env, EXPO_OFFLINE: '1', ...webExportFlags, ...settings };
  execSync(`npx expo export --platform web --output-dir ${outDir}`, { stdio: 'inherit', env });
  // Before the shell, so the worker precaches it and it gets its brotli copy.
  console.log(`Early script: ${buildEarlyScript(outDir, env)}`);
  execSync(`"${process.execPath}" "${webShell}" "${outDir}"`, { stdio: 'inherit' });
  writeFileSync(stamp, wanted);
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureWebExport(process.argv[2] ?? 'dist', { EXPO_PUBLIC_API_ROOT: '/v1' });
}
