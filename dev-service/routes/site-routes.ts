import { stat } from 'node:fs/promises';
import path from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { except } from 'hono/combine';
import { compress } from 'hono/compress';
import { etag, RETAINED_304_HEADERS } from 'hono/etag';

import { fileResponse, isFile, isHiddenPath, resolveInside } from '../file-responses';
import type { ServiceContext } from '../service-context';
import { avatarRoute } from '../upload-store';

// Only what the app shows or opens; the generator script stays private.
const mediaExtensions = new Set(['.mp4', '.jpg', '.png', '.txt']);

const missingExport =
  'The app has not been built for the web yet. Run "npm run export:web" (or "npm start"), then reload this page.\n';

export const immutableCaching = 'public, max-age=31536000, immutable';

// The export names its scripts and assets by their content (a 32-digit digest in the
// file name), so such a file never changes under its name; everything else (the page,
// the manifest, the service worker) may change with the next export.
const contentDigest = (requestPath: string): string | null =>
  /^\/(?:_expo\/static|assets)\//.test(requestPath)
    ? (/[.-]([0-9a-f]{32})(?:@\dx)?\.\w+$/.exec(requestPath)?.[1] ?? null)
    : null;

// The app's own addresses (a screen's, for a deep link or a reload) get its page; a path
// into the export's folders or one named like a file is a file, and a missing one is 404.
const isAppAddress = (requestPath: string) =>
  !/^\/(?:_expo|assets)(?:\/|$)/.test(requestPath) && !/\.[A-Za-z0-9]{1,8}$/.test(requestPath);

const retained = [...RETAINED_304_HEADERS, 'last-modified'];

async function serveFrom(c: Context, root: string, rest: string, cacheControl: string) {
  const file = resolveInside(root, rest);
  if (!file || !(await isFile(file))) return c.text('Not found\n', 404);
  return fileResponse(c.req.raw, file, cacheControl);
}

// The file a request was answered with, which for a path the app handles is index.html.
const servedFileKey = 'servedFile';

function exportMiddleware(ctx: ServiceContext): MiddlewareHandler {
  const index = path.join(ctx.webDir, 'index.html');
  // Named by the file itself when its brotli copy went out.
  const remember = (file: string, c: Context) => {
    c.set(servedFileKey, file.replace(/\.br$/, ''));
  };
  // Made once the export exists: the file server wants its folder there from the start.
  let files: MiddlewareHandler | undefined;
  let page: MiddlewareHandler | undefined;

  const requireExport: MiddlewareHandler = async (c, next) => {
    if (!(await isFile(index))) return c.text(missingExport, 503);
    // The export writes a brotli copy beside each file that compresses well; a browser that
    // takes br gets it as it is, any other gets the file gzipped on the way out.
    files ??= serveStatic({ root: ctx.webDir, precompressed: true, onFound: remember });
    page ??= serveStatic({
      root: ctx.webDir,
      path: 'index.html',
      precompressed: true,
      onFound: remember,
    });
    return next();
  };

  const caching: MiddlewareHandler = async (c, next) => {
    await next();
    const file = c.get(servedFileKey) as string | undefined;
    if (!file || !c.res.ok) return;
    const digest = file === index ? null : contentDigest(c.req.path);
    if (digest) {
      c.header('Cache-Control', immutableCaching);
      c.header('ETag', `W/"${digest}"`);
    } else {
      c.header('Cache-Control', 'no-cache');
    }
    c.header('Last-Modified', (await stat(file)).mtime.toUTCString());
    // Also on a 304: a cache keeps the compressed and the plain copy apart.
    const vary = c.res.headers.get('Vary') ?? '';
    if (!/\baccept-encoding\b/i.test(vary)) c.header('Vary', 'Accept-Encoding', { append: true });
  };

  // If-None-Match is answered by the etag middleware; a bare If-Modified-Since here.
  const notModifiedSince: MiddlewareHandler = async (c, next) => {
    await next();
    const since = Date.parse(c.req.header('if-modified-since') ?? '');
    const modified = Date.parse(c.res.headers.get('last-modified') ?? '');
    if (c.req.header('if-none-match') || c.res.status !== 200 || !(modified <= since)) return;
    await c.res.body?.cancel();
    const headers = new Headers();
    for (const name of retained) {
      const value = c.res.headers.get(name);
      if (value !== null) headers.set(name, value);
    }
    c.res = undefined;
    c.res = new Response(null, { status: 304, headers });
  };

  const hidden: MiddlewareHandler = (c, next) =>
    isHiddenPath(c.req.path) ? Promise.resolve(c.text('Not found\n', 404)) : next();

  return except(
    ['/v1', '/v1/*'],
    hidden,
    requireExport,
    compress(),
    notModifiedSince,
    // Weak, as compression leaves them anyway: the same tag on a 200 and its 304, plain or not.
    etag({ weak: true, retainedHeaders: retained }),
    caching,
    (c, next) => (files ? files(c, next) : next()),
    (c, next) => (page && isAppAddress(c.req.path) ? page(c, next) : next()),
    async (c) => c.text('Not found\n', 404),
  );
}

// Videos and pictures are fetched by players and image views that send no
// credential, so everything here is public. They are never compressed: players
// ask for byte ranges of the file as it is.
export function registerSiteRoutes(app: Hono, ctx: ServiceContext): void {
  app.on(['GET', 'HEAD'], '/media/*', (c) => {
    const rest = c.req.path.slice('/media'.length);
    if (!mediaExtensions.has(path.extname(rest).toLowerCase())) return c.text('Not found\n', 404);
    return serveFrom(c, ctx.mediaDir, rest, 'public, max-age=3600');
  });

  app.on(['GET', 'HEAD'], `${avatarRoute}/*`, (c) =>
    serveFrom(c, ctx.uploads.avatarDir, c.req.path.slice(avatarRoute.length), 'public, max-age=60'),
  );

  // The web export, looked up on every request so that an export made while the
  // service runs shows up without a restart; unknown paths get the app's page.
  app.on(['GET', 'HEAD'], '*', exportMiddleware(ctx));
}
