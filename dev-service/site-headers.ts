import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Context, MiddlewareHandler } from 'hono';
import { secureHeaders } from 'hono/secure-headers';

import type { ServiceContext } from './service-context';

const isApi = (requestPath: string) => requestPath === '/v1' || requestPath.startsWith('/v1/');

// The page may run the inline scripts its own index.html holds, each allowed by its
// digest, and no other; read again whenever the export changes.
function inlineScriptDigests(webDir: string): () => Promise<string> {
  const index = path.join(webDir, 'index.html');
  let seen = '';
  let digests = '';
  return async () => {
    try {
      const info = await stat(index);
      const version = `${info.mtimeMs}:${info.size}`;
      if (version !== seen) {
        const html = await readFile(index, 'utf8');
        digests = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
          .map(([, body = '']) => body)
          .filter((body) => body.trim() !== '')
          .map((body) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`)
          .join(' ');
        seen = version;
      }
      return digests;
    } catch {
      return '';
    }
  };
}

const originOf = (address: string) => new URL(address).origin;

const pageScripts = 'pageScripts';

// Every page carries them, and every other answer the lean form below. The policy allows what the web export needs and no more:
// react-native-web writes its styles into inline <style> elements; pictures, videos and
// downloads come from this service (or its public address), from blob: and data: addresses
// made in the page (picked pictures, downloaded videos), and the generated profile pictures
// from the avatar service.
export function securityHeaders(ctx: ServiceContext): MiddlewareHandler {
  const digests = inlineScriptDigests(ctx.webDir);
  // Made at the first answer: the address the service listens on is known by then.
  let headers: MiddlewareHandler | undefined;
  const build = () => {
    const media = [...new Set([originOf(ctx.to('/')), ...ctx.contentOrigins.media])];
    const images = [...new Set([...media, ...ctx.contentOrigins.images])];
    return secureHeaders({
      contentSecurityPolicy: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", (c) => (c.get(pageScripts) as string | undefined) ?? ''],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...images],
        mediaSrc: ["'self'", 'blob:', ...media],
        connectSrc: ["'self'", 'blob:', 'data:', ...media],
        fontSrc: ["'self'"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        frameAncestors: ["'none'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
      xFrameOptions: 'DENY',
      referrerPolicy: 'no-referrer',
      // Pictures and videos are also shown by the Expo dev server's page on another origin.
      crossOriginResourcePolicy: false,
      // A development service on plain http; a proxy in front of it decides about HTTPS.
      strictTransportSecurity: false,
    });
  };
  return async (c, next) => {
    if (!isApi(c.req.path)) c.set(pageScripts, await digests());
    headers ??= build();
    await headers(c, next);
    if (!runsAsPage(c)) leanHeaders(c.res.headers);
  };
}

// The worker's script runs under the policy its own answer carries.
const workerScript = '/sw.js';

// A 304 keeps what it had: its headers replace the stored copy's, the page's included.
const runsAsPage = (c: Context) =>
  c.res.status === 304 ||
  c.req.path === workerScript ||
  /^text\/html\b/i.test(c.res.headers.get('Content-Type') ?? '');

// Headers only a page or a worker reads; on a script, a picture or an answer of the service they
// do nothing but cross the link again.
const pageOnlyHeaders = [
  'Cross-Origin-Opener-Policy',
  'Origin-Agent-Cluster',
  'X-DNS-Prefetch-Control',
  'X-Download-Options',
  'X-Permitted-Cross-Domain-Policies',
  'X-XSS-Protection',
];

// What is not a page gets a policy that lets nothing run should it ever be opened as one.
const leanPolicy = "default-src 'none'; frame-ancestors 'none'";

function leanHeaders(headers: Headers) {
  headers.set('Content-Security-Policy', leanPolicy);
  for (const name of pageOnlyHeaders) headers.delete(name);
}

// For the answers the HTTP adapter gives on its own, before any route runs (a request it
// cannot parse, headers too large): a page of nothing that nothing may frame or run.
export const bareSecurityHeaders: Record<string, string> = {
  'Content-Security-Policy': leanPolicy,
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cache-Control': 'no-store',
};
