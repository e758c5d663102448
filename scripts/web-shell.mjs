// Turns a fresh web export into an installable app that opens with no network: the web manifest,
// the page's colours, and a service worker that precaches every file of the export.
// `node scripts/web-shell.mjs <export folder>` runs it again on an export (it can run twice).
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';
import { generateSW } from 'workbox-build';

import { markLaunchScripts } from './compile-hints.mjs';
import { precompress } from './precompress.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The downloads keep their videos in a cache of their own (platform/downloads.web.ts); the
// worker's caches are named apart from it, and its clean-up only ever removes old precaches.
const cacheId = 'lumora';
const pictureCache = 'lumora-pictures';

async function readPalette() {
  const { Palette } = await tsImport('../constants/palette.ts', import.meta.url);
  return Palette;
}

async function readWebConfig() {
  const { expo } = JSON.parse(await readFile(path.join(root, 'app.json'), 'utf8'));
  return expo.web;
}

function manifest(web, palette) {
  const icon = (name, size, purpose) => ({
    src: `/icons/${name}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return {
    id: '/',
    name: web.name,
    short_name: web.shortName,
    description: web.description,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: palette.green,
    background_color: palette.green,
    icons: [
      icon('icon-192', 192, 'any'),
      icon('icon-512', 512, 'any'),
      icon('icon-maskable-512', 512, 'maskable'),
    ],
  };
}

async function fillPage(outDir, palette) {
  const file = path.join(outDir, 'index.html');
  const page = (await readFile(file, 'utf8'))
    .replaceAll('%THEME_COLOR%', palette.green)
    .replaceAll('%BACKGROUND_COLOR%', palette.green);
  const left = page.match(/%[A-Z_]+%/);
  if (left) throw new Error(`index.html still holds the placeholder ${left[0]}`);
  await writeFile(file, page);
}

async function writeWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    globIgnores: ['sw.js', 'metadata.json', '.lumora-build.json', '**/*.map', '**/*.br'],
    swDest: path.join(outDir, 'sw.js'),
    inlineWorkboxRuntime: true,
    sourcemap: false,
    cacheId,
    // The bundle is one script of about 1.1 MB; the default cap of 2 MB leaves little room.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Scripts and assets carry their content hash in their names already.
    dontCacheBustURLsMatching: /^_expo\/static\/|\.[0-9a-f]{32}(?:@\d+x)?\.[0-9a-z]+$/,
    navigateFallback: '/index.html',
    // Addresses of the service, its media and files, and the test hooks are never the app's page.
    navigateFallbackDenylist: [/^\/v1(?:\/|$)/, /^\/media\//, /^\/files\//, /^\/__/],
    // A new version waits until the learner asks for it, so nothing swaps under a topic,
    // an assignment or an exam; and a first visit stays with the network until its next load.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // Only the pictures of courses, modules and popups: the service's answers (/v1) and anything
    // sent with a credential always go to the network.
    runtimeCaching: [
      {
        urlPattern: ({ url, request, sameOrigin }) =>
          sameOrigin &&
          url.pathname.startsWith('/media/pictures/') &&
          !request.headers.has('Authorization'),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: pictureCache,
          expiration: { maxEntries: 60 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  console.log(`Service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KB`);
}

export async function finishWebExport(outDir) {
  const [palette, web] = await Promise.all([readPalette(), readWebConfig()]);
  await writeFile(
    path.join(outDir, 'manifest.webmanifest'),
    `${JSON.stringify(manifest(web, palette), null, 2)}\n`,
  );
  await fillPage(outDir, palette);
  // Before the worker, whose precache lists each file by the hash of what it holds.
  const marked = await markLaunchScripts(outDir);
  console.log(`Compile hints: ${marked} launch scripts marked`);
  await writeWorker(outDir);
  // Last, so the page and the worker are compressed as they were finally written.
  const { files, bytes, plainBytes } = await precompress(outDir);
  console.log(
    `Brotli copies: ${files} files, ${(plainBytes / 1024).toFixed(0)} KB to ${(bytes / 1024).toFixed(0)} KB`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('Usage: node scripts/web-shell.mjs <export folder>');
    process.exit(2);
  }
  finishWebExport(path.resolve(outDir)).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
