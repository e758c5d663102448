/*
 * Turns request paths into files under a folder and files into HTTP responses with a type,
 * validators and byte ranges. A path goes through resolveInside first, which gives null for
 * anything to refuse, then isFile tells whether a regular file is there, and fileResponse streams
 * it. fileResponse checks no path itself and rejects when the file is missing, so the other two
 * steps belong before it.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * A malformed escape such as "%zz" makes decodeURIComponent throw; null lets the callers refuse it
 * instead of failing.
 */
function decodedPath(requestPath: string): string | null {
  try {
    return decodeURIComponent(requestPath);
  } catch {
    return null;
  }
}

// A segment that starts with a dot: a dot segment, or a hidden file (a build note, a
// folder of some tool), which nothing of ours links to.
export function isHiddenPath(requestPath: string): boolean {
  const decoded = decodedPath(requestPath);
  // Split after decoding, so "%2e%2e" counts as ".."; the backslash is a folder separator on
  // Windows.
  return decoded === null || decoded.split(/[/\\]/).some((segment) => segment.startsWith('.'));
}

// Resolves a request path inside a folder; null when it would leave the folder or
// names a hidden file.
export function resolveInside(root: string, requestPath: string): string | null {
  const decoded = decodedPath(requestPath);
  // isHiddenPath decodes for itself, so it gets the raw path; handing it the decoded one would
  // decode twice.
  if (decoded === null || decoded.includes('\0') || isHiddenPath(requestPath)) return null;
  const base = path.resolve(root);
  // The leading "." keeps the path relative; path.resolve would drop the base for one starting
  // with "/".
  const resolved = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  // The separator matters: without it "/srv/site-old" would pass as inside "/srv/site".
  return resolved === base || resolved.startsWith(`${base}${path.sep}`) ? resolved : null;
}

export async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Both ends are inclusive. With a size of 1000, "bytes=-200" gives 800 to 999, "bytes=900-5000" is
 * cut to 900 to 999, and "bytes=1000-" gives null, which the caller answers with 416.
 */
function parseRange(header: string, size: number): { start: number; end: number } | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return null;
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return null;
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  return start <= end && start < size ? { start, end } : null;
}

// Video players seek with byte ranges, so single ranges are honoured; a resumed download names
// the file it began with in If-Range, and a file changed since then is sent whole.
export async function fileResponse(
  request: Request,
  file: string,
  cacheControl = 'no-cache',
): Promise<Response> {
  const { size, mtime } = await stat(file);
  const headers = new Headers({
    'Content-Type': contentTypeOf(file),
    'Accept-Ranges': 'bytes',
    'Cache-Control': cacheControl,
    'Last-Modified': mtime.toUTCString(),
    ETag: `"${size.toString(16)}-${Math.floor(mtime.getTime()).toString(16)}"`,
  });
  const ifRange = request.headers.get('if-range');
  const isSameFile =
    ifRange === null || ifRange === headers.get('ETag') || ifRange === headers.get('Last-Modified');
  const rangeHeader = isSameFile ? request.headers.get('range') : null;
  let status = 200;
  let start = 0;
  let end = size - 1;
  if (rangeHeader) {
    const range = parseRange(rangeHeader, size);
    if (!range) {
      headers.set('Content-Range', `bytes */${size}`);
      return new Response(null, { status: 416, headers });
    }
    ({ start, end } = range);
    status = 206;
    headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  }
  // The end is inclusive, hence the one added: bytes 0 to 99 are 100 bytes.
  headers.set('Content-Length', String(size === 0 ? 0 : end - start + 1));
  // An empty file has no last byte, and createReadStream throws on an end of -1.
  if (request.method === 'HEAD' || size === 0) return new Response(null, { status, headers });
  const stream = Readable.toWeb(createReadStream(file, { start, end })) as ReadableStream;
  return new Response(stream, { status, headers });
}
