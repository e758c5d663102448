// Turns a fresh web export into an installable app that opens with no network: the web manifest,
// the page's colours, and a service worker that precaches what the app needs to open and to work
// offline.
// `node scripts/web-shell.mjs <export folder>` runs it again on an export (it can run twice).
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { generateSW, getManifest } from 'workbox-build';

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

// The page names its icon by its content, so the browser keeps it for good: it looks the icon up
// again whenever the address changes, and a revalidated one crosses the link each time.
async function digestNamedIcon(outDir) {
  const icon = await readFile(path.join(outDir, 'favicon.ico'));
  const name = `assets/favicon.${createHash('md5').update(icon).digest('hex')}.ico`;
  await writeFile(path.join(outDir, name), icon);
  return `/${name}`;
}

async function fillPage(outDir, palette) {
  const file = path.join(outDir, 'index.html');
  const icon = await digestNamedIcon(outDir);
  const page = (await readFile(file, 'utf8'))
    .replaceAll('%THEME_COLOR%', palette.green)
    .replaceAll('%BACKGROUND_COLOR%', palette.green)
    .replace('<link rel="icon" href="/favicon.ico" />', `<link rel="icon" href="${icon}" />`);
  const left = page.match(/%[A-Z_]+%/);
  if (left) throw new Error(`index.html still holds the placeholder ${left[0]}`);
  await writeFile(file, page);
}

// What the app needs to open and to work offline: the page, its splash logo, every script, the
// icon font, the first slide, and the pictures of the screens that work with no network (the
// outlines, the topic, the backgrounds). A screen that needs the service to show anything (the
// later slides lead to sign-in; sign-in, settings, badges, the institution picker) is first seen
// online, and its pictures are kept then; so are the install icons, which are the browser's to
// fetch, and the libraries' own pictures, which our screens never draw.
const precached = [
  'index.html',
  'icons/splash-logo.svg',
  '_expo/static/js/**/*.js',
  'assets/assets/fonts/**/*',
  'assets/assets/images/{slide_1,background,back,arr-right,arr-right-alt,check,lock}.*',
];

// Scripts of steps that are only of use online (the picture's crop step comes before an upload):
// fetched when first used, and kept then.
const onlineOnlyScripts = ['_expo/static/js/web/cropStep-*.js'];

/**
 * The picture cache keeps a picture only: a captive portal or a proxy answers any address with its
 * own page and a 200, which must not stand in for a course's picture later.
 */
export const pictureOnly = {
  cacheWillUpdate: async ({ response }) =>
    response.status === 200 && /^image\//i.test(response.headers.get('Content-Type') ?? '')
      ? response
      : null,
};

const globbed = (outDir) => ({
  globDirectory: outDir,
  globPatterns: precached,
  globIgnores: ['**/*.map', '**/*.br', ...onlineOnlyScripts],
  // Scripts and assets carry their content hash in their names already.
  dontCacheBustURLsMatching: /^_expo\/static\/|\.[0-9a-f]{32}(?:@\d+x)?\.[0-9a-z]+$/,
  // Room for a large launch script: workbox skips any file over its cap (2 MB by default).
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
});

// The page's own address for a precached file without a hash in its name (it opens at '/').
const pageAddress = { 'index.html': '/' };

/**
 * The worker's install, each file crossing the link once. Workbox fetches its precache one file
 * after another, so the digest-named files are first fetched three at a time into the browser's
 * HTTP cache (they are cached for good), where Workbox's own pass then finds them. Workbox fetches
 * the others past that cache, to be sure of their revision: the copies the page has just loaded
 * are put in its precache first when they hold exactly the build's bytes, and its install waits
 * for that.
 */
async function fewAtATime(outDir) {
  const { manifestEntries } = await getManifest(globbed(outDir));
  const files = manifestEntries.filter((entry) => entry.revision === null).map((e) => `/${e.url}`);
  const seeds = await Promise.all(
    manifestEntries
      .filter((entry) => entry.revision !== null)
      .map(async ({ url, revision }) => ({
        from: pageAddress[url] ?? `/${url}`,
        key: `/${url}?__WB_REVISION__=${revision}`,
        sha256: createHash('sha256')
          .update(await readFile(path.join(outDir, url)))
          .digest('hex'),
      })),
  );
  return `{
const files = ${JSON.stringify(files)};
const seeds = ${JSON.stringify(seeds)};
const hex = (bytes) => Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
const seedPrecache = async () => {
  const cache = await caches.open('${cacheId}-precache-v2-' + self.registration.scope);
  await Promise.all(seeds.map(async ({ from, key, sha256 }) => {
    try {
      const kept = await fetch(from, { cache: 'only-if-cached', mode: 'same-origin', credentials: 'same-origin' });
      if (!kept.ok) return;
      if (hex(await crypto.subtle.digest('SHA-256', await kept.clone().arrayBuffer())) !== sha256) return;
      await cache.put(new URL(key, self.location.href).href, kept);
    } catch {
      // Not kept, or not readable: Workbox fetches it.
    }
  }));
};
self.addEventListener('install', (event) => {
  const fetchNext = async () => {
    for (let file = files.shift(); file; file = files.shift()) {
      try {
        await (await fetch(file, { credentials: 'same-origin' })).arrayBuffer();
      } catch {
        // Workbox's own pass fetches it again, and fails the install if it must.
      }
    }
  };
  event.waitUntil(Promise.all([fetchNext(), fetchNext(), fetchNext()]));
});
// Workbox's install listener, added below, starts once the seeding is done.
const listen = self.addEventListener.bind(self);
let seeded;
self.addEventListener = (type, listener, options) =>
  listen(type, type !== 'install' ? listener : (event) => {
    seeded ??= seedPrecache().catch(() => undefined);
    event.waitUntil(seeded.then(() => listener(event)));
  }, options);
}
`;
}

async function writeWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    ...globbed(outDir),
    swDest: path.join(outDir, 'sw.js'),
    inlineWorkboxRuntime: true,
    sourcemap: false,
    cacheId,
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
          plugins: [pictureOnly],
        },
      },
      {
        // App files outside the precache, kept once fetched (written out: the worker gets this
        // function's text, not its closure).
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin &&
          /^\/(?:assets\/|icons\/|favicon\.ico$|manifest\.webmanifest$|_expo\/static\/js\/web\/cropStep-)/.test(
            url.pathname,
          ),
        handler: 'CacheFirst',
        options: {
          cacheName: `${cacheId}-files`,
          expiration: { maxEntries: 40 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  const worker = path.join(outDir, 'sw.js');
  await writeFile(worker, `${await fewAtATime(outDir)}${await readFile(worker, 'utf8')}`);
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
