import path from 'node:path';

import type { Context, Hono } from 'hono';

import { fileResponse, isFile, resolveInside } from '../file-responses';
import type { ServiceContext } from '../service-context';
import { avatarRoute } from '../upload-store';

// Only what the app shows or opens; the generator script stays private.
const mediaExtensions = new Set(['.mp4', '.jpg', '.png', '.txt']);

const missingExport =
  'The app has not been built for the web yet. Run "npm run export:web" (or "npm start"), then reload this page.\n';

async function serveFrom(c: Context, root: string, rest: string, cacheControl: string) {
  const file = resolveInside(root, rest);
  if (!file || !(await isFile(file))) return c.text('Not found\n', 404);
  return fileResponse(c.req.raw, file, cacheControl);
}

// Videos and pictures are fetched by players and image views that send no
// credential, so everything here is public.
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
  app.on(['GET', 'HEAD'], '*', async (c, next) => {
    if (c.req.path === '/v1' || c.req.path.startsWith('/v1/')) return next();
    const index = path.join(ctx.webDir, 'index.html');
    if (!(await isFile(index))) return c.text(missingExport, 503);
    const file = resolveInside(ctx.webDir, c.req.path);
    if (file && (await isFile(file))) return fileResponse(c.req.raw, file);
    return fileResponse(c.req.raw, index);
  });
}
