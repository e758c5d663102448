/*
 * Checks over real connections what the service sends for the web export, media, API calls and
 * malformed requests: security headers, caching, compression and media addresses. The first suite
 * writes a small export to a temporary folder, gives every file one fixed modification time and
 * starts a single service on it. Its tests share both, so a test that changes a file must restore
 * the content and the time. Requests go through the harness, or as plain bytes over a socket where
 * a client would refuse to send them. The second suite repeats the address checks on a service
 * with a public address.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { ada, type Harness, type RawAnswer, startHarness } from './test-harness';

/**
 * Stands in the names of the script and the picture. The caching tests expect files named this way
 * to be immutable, while the worker's library, with its shorter suffix, must be revalidated.
 */
const digest = '0123456789abcdef0123456789abcdef';
const script = `/_expo/static/js/web/index-${digest}.js`;
const picture = `/assets/assets/images/logo.${digest}.png`;
/**
 * Kept apart from the page because the policy must carry the hash of exactly this text. One test
 * swaps it for another script and expects the hash to follow.
 */
const inlineScript = 'window.lumoraBooted = true;';
// Large enough to be worth compressing, like the real page with its splash.
const page = `<!DOCTYPE html><title>Lumora</title><style>${'#root{display:flex}'.repeat(80)}</style><script>${inlineScript}</script><script src="${script}" defer></script>`;
/**
 * The repeated word makes 2800 characters, enough for compression to pay off.
 */
const scriptText = `console.log(${JSON.stringify('Lumora '.repeat(400))});`;

/**
 * Each key is both the path under the export folder and the path to request, so a test can compare
 * an answer with exportFiles[file] directly.
 */
const exportFiles: Record<string, string | Buffer> = {
  '/index.html': page,
  [script]: scriptText,
  [picture]: Buffer.from('89504e470d0a1a0a', 'hex'),
  '/manifest.webmanifest': '{"name":"Lumora","start_url":"/"}',
  '/sw.js': 'self.addEventListener("fetch", () => {});',
  '/workbox-5d7a3c1e.js': 'self.workbox = {};',
  '/favicon.ico': Buffer.alloc(64),
  // Written by the export for its own bookkeeping; never served.
  '/.lumora-build.json': '{"commit":"abc"}',
};

// The export's brotli copies, written beside the files that compress well.
const brotliCopies = ['/index.html', script];

/**
 * Comes from the media folder next to this test, not from the export, so the byte range test can
 * read the same file from disk.
 */
const clip = '/media/clips/lumora-bars.mp4';

describe('the web export and every answer', () => {
  let service: Harness;
  let webDir: string;
  // Set in beforeAll to a whole second, one hour ago. HTTP dates carry no milliseconds, so a
  // fraction would make the comparisons with Last-Modified and If-Modified-Since unreliable.
  let exported: Date;

  beforeAll(async () => {
    webDir = await mkdtemp(path.join(os.tmpdir(), 'lumora-serving-'));
    // An export made a while ago, so that "modified since" has a second to fall on.
    exported = new Date(Math.floor(Date.now() / 1000) * 1000 - 3600_000);
    for (const [name, content] of Object.entries(exportFiles)) {
      const file = path.join(webDir, name);
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, content);
      // Without this the files would carry the time of writing, and no Last-Modified expectation
      // would hold.
      await utimes(file, exported, exported);
    }
    for (const name of brotliCopies) {
      const copy = path.join(webDir, `${name}.br`);
      await writeFile(copy, brotliCompressSync(Buffer.from(exportFiles[name]!)));
      // The copy gets the time of its original, since an answer made from it is expected to show
      // the same Last-Modified.
      await utimes(copy, exported, exported);
    }
    service = await startHarness({ webDir, testMode: false });
  });
  afterAll(async () => {
    // The service stops before the folder it serves from is removed.
    await service.close();
    await rm(webDir, { recursive: true, force: true });
  });

  const get = (requestPath: string, headers: Record<string, string> = {}) =>
    service.raw({ path: requestPath, headers });

  // Turns the header into a map from directive to sources: "img-src 'self' data:" becomes img-src
  // with two values. A missing header is read as the text "undefined", so the lookups find nothing
  // and the expectations fail without a TypeError here.
  const policyOf = (answer: RawAnswer) =>
    new Map(
      String(answer.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name = '', ...values]) => [name, values]),
    );

  // A page and the worker's script run under the whole policy; every other answer is never run as
  // a page, and gets the lean one.
  it.each<[why: string, path: string, runs: boolean, headers?: Record<string, string>]>([
    ['the page', '/', true],
    ['a deep path the app handles', '/courses/3/modules', true],
    ["the worker's script", '/sw.js', true],
    ['the page, not modified since it was stored', '/', true, { 'If-None-Match': '*' }],
    ['a script', script, false],
    ['a picture of the export', picture, false],
    ['a clip', clip, false],
    ['an API answer', '/v1/courses', false, { Authorization: ada }],
    ['an API refusal', '/v1/me', false],
    ['an unknown endpoint', '/v1/nothing-here', false, { Authorization: ada }],
    ['a body over the limit', '/v1/users/signup', false, { 'Content-Length': String(2 << 20) }],
  ])('puts the security headers on %s', async (_why, requestPath, runs, headers = {}) => {
    // A Content-Length in the row also makes the request a POST with a body of that many bytes. 2
    // << 20 is 2,097,152, or 2 MiB.
    const answer = await service.raw({
      method: headers['Content-Length'] ? 'POST' : 'GET',
      path: requestPath,
      headers,
      body: headers['Content-Length'] ? Buffer.alloc(Number(headers['Content-Length'])) : undefined,
    });
    // The star matches whatever is current, so this row must end in a 304. Without the check a
    // full 200 answer would pass and the headers of a 304 would go untested.
    if (headers['If-None-Match']) expect(answer.status).toBe(304);
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    if (requestPath.startsWith('/v1/')) expect(answer.headers['cache-control']).toBe('no-store');
    // The lean policy is compared as a whole string, so one extra directive fails. Headers that
    // matter only to a page must be absent here.
    if (!runs) {
      expect(answer.headers['content-security-policy']).toBe(
        "default-src 'none'; frame-ancestors 'none'",
      );
      expect(answer.headers).not.toHaveProperty('cross-origin-opener-policy');
      expect(answer.headers).not.toHaveProperty('x-xss-protection');
      return;
    }
    const policy = policyOf(answer);
    // Directives not listed here may be present, but each listed one must match in full: a
    // missing, added or reordered source fails.
    expect(Object.fromEntries(policy)).toMatchObject({
      'default-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'media-src': ["'self'", 'blob:', service.url],
      'connect-src': ["'self'", 'blob:', 'data:', service.url],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
    });
    // The last entry is an origin alone, without a path, because the service reduces the
    // configured avatar base to its origin.
    expect(policy.get('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      service.url,
      'https://ui-avatars.lumora.app',
    ]);
    // Only the first source and the absence of any unsafe keyword are checked here. The hashes
    // after it depend on the page, and a test further down compares them.
    expect(policy.get('script-src')?.[0]).toBe("'self'");
    expect(policy.get('script-src')?.join(' ')).not.toMatch(/unsafe/);
    expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
  });

  // A Vary on Origin has the browser revalidate a file for a fetch that sends none after one that
  // did (a font, then the worker's copy of it).
  it.each<[why: string, path: string]>([
    ['a script', script],
    ['a picture', picture],
    ['the page', '/'],
  ])('has %s vary on its encoding alone, once', async (_why, requestPath) => {
    // The Origin header is there to provoke a Vary on Origin. The exact comparison below also
    // catches Accept-Encoding listed twice, which a pattern would let through.
    const answer = await get(requestPath, {
      Origin: service.url,
      'Accept-Encoding': 'br, gzip',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.vary).toBe('Accept-Encoding');
  });

  // Looks only for frame-ancestors in the policy because the full and the lean one both contain
  // it, so the helper fits either kind of answer.
  const expectSecurityHeaders = (headers: Record<string, unknown>) => {
    expect(String(headers['content-security-policy'])).toMatch(/frame-ancestors 'none'/);
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
  };

  it.each<[why: string, path: string]>([
    ['a dotfile of the export', '/.lumora-build.json'],
    ['a dotfile named with an escape', '/%2elumora-build.json'],
    ['a file in a hidden folder', '/.git/config'],
    ['a script the export does not have', `/_expo/static/js/web/index-${'f'.repeat(32)}.js`],
    ['a missing asset', '/assets/assets/images/gone.png'],
    ["a worker's library the export does not have", '/workbox-00000000.js'],
    ['a source map never exported', `${script}.map`],
    ['a path that climbs out of the media', '/media/..%2f..%2fpackage.json'],
  ])('answers 404 for %s, never the page', async (_why, requestPath) => {
    // Unknown app paths are answered with the page, so a missing file could easily get it too. A
    // browser would then receive HTML where it asked for a script or a picture, hence the check on
    // the body as well as the status.
    const answer = await get(requestPath);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('<title>Lumora</title>');
    expectSecurityHeaders(answer.headers);
  });

  // Sent as bytes, for requests no HTTP client would send.
  function rawRequest(text: string): Promise<{ status: number; headers: Record<string, string> }> {
    // Sends the text, ends its own side and collects what comes back until the connection closes,
    // so it settles only once the server has closed too. A connection closed without an answer
    // gives the status NaN, which fails the comparison.
    return new Promise((resolve, reject) => {
      const { port } = new URL(service.url);
      const socket = connect(Number(port), '127.0.0.1', () => socket.end(text));
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('error', reject);
      socket.on('close', () => {
        // latin1 maps each byte to one character, so no byte can break the decoding. The head is
        // what stands before the first blank line.
        const [head = ''] = Buffer.concat(chunks).toString('latin1').split('\r\n\r\n');
        const [statusLine = '', ...lines] = head.split('\r\n');
        const headers = Object.fromEntries(
          lines.map((line) => {
            // Cut at the first colon only, because a value may contain colons of its own.
            const colon = line.indexOf(':');
            return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
          }),
        );
        resolve({ status: Number(statusLine.split(' ')[1]), headers });
      });
    });
  }

  // Some of these are valid HTTP that the adapter turns down, others never get past Node's parser.
  // The two are answered by different code, and both must carry the headers. The filler of 20,000
  // characters exceeds Node's default header limit of 16 KiB, hence 431.
  it.each<[why: string, request: string, status: number]>([
    ['an encoded dot segment', 'GET /%2e%2e/index.html HTTP/1.1\r\nHost: a\r\n\r\n', 400],
    ['a backslash in the path', 'GET /\\index.html HTTP/1.1\r\nHost: a\r\n\r\n', 400],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400],
    [
      'a body length given twice over, as a smuggler sends it',
      'POST /v1/forgot HTTP/1.1\r\nHost: a\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
    ],
    [
      'headers over the size the server takes',
      `GET / HTTP/1.1\r\nHost: a\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])("puts the security headers on the adapter's own answer to %s", async (_why, text, status) => {
    const answer = await rawRequest(text);
    expect(answer.status).toBe(status);
    expectSecurityHeaders(answer.headers);
  });

  it('lets the page run the inline scripts of the current export and no other', async () => {
    // Drops the leading 'self' and leaves the hashes. The page's external script adds none, as
    // 'self' already covers it.
    const allowed = (answer: RawAnswer) => policyOf(answer).get('script-src')?.slice(1);
    // The form the policy uses for an inline script: the SHA-256 of the exact text between the
    // tags, in base64. A single changed character gives another hash.
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    expect(allowed(await get('/'))).toEqual([sha(inlineScript)]);

    const index = path.join(webDir, 'index.html');
    // Changes the page while the service runs: the new hash must replace the old one without a
    // restart.
    await writeFile(index, page.replace(inlineScript, 'window.lumoraBooted = 2;'));
    try {
      expect(allowed(await get('/courses'))).toEqual([sha('window.lumoraBooted = 2;')]);
    } finally {
      // Runs even when the expectation fails, or the later tests would meet the wrong page.
      // Writing also moves the modification time, so that is put back too.
      await writeFile(index, page);
      await utimes(index, exported, exported);
    }
  });

  it.each<[why: string, path: string, file: string]>([
    ['the page', '/', '/index.html'],
    ['a deep path, with the page', '/courses/3/modules', '/index.html'],
    ['a script', script, script],
  ])('compresses %s for a client that takes gzip', async (_why, requestPath, file) => {
    // A brotli copy lies beside each of these files, but this client did not offer br and must get
    // gzip.
    const answer = await get(requestPath, { 'Accept-Encoding': 'gzip' });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers.vary).toMatch(/Accept-Encoding/);
    expect(gunzipSync(answer.body).toString()).toBe(exportFiles[file]);
    // The same request without Accept-Encoding must give the file as it is.
    const plain = await get(requestPath);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(exportFiles[file]);
  });

  it.each<[why: string, path: string, file: string, caching: string]>([
    ['the page', '/', '/index.html', 'no-cache'],
    ['a deep path, with the page', '/courses/3/modules', '/index.html', 'no-cache'],
    ['a script', script, script, 'public, max-age=31536000, immutable'],
  ])(
    "hands %s to a browser that takes br as the export's brotli copy, cached as the file",
    async (_why, requestPath, file, caching) => {
      // br wins although gzip is named first. The expectations that follow show that the copy
      // keeps the caching rule and date of the original file.
      const browser = { 'Accept-Encoding': 'gzip, deflate, br, zstd' };
      const answer = await get(requestPath, browser);
      expect(answer.headers['content-encoding']).toBe('br');
      expect(answer.headers.vary).toMatch(/Accept-Encoding/);
      expect(brotliDecompressSync(answer.body).toString()).toBe(exportFiles[file]);
      expect(answer.headers['cache-control']).toBe(caching);
      expect(answer.headers['last-modified']).toBe(exported.toUTCString());
      // The ETag handed out with the brotli answer must be recognised when the browser sends it
      // back.
      const again = await get(requestPath, {
        ...browser,
        'If-None-Match': String(answer.headers.etag),
      });
      expect(again.status).toBe(304);
    },
  );

  it('never compresses a clip, so byte ranges keep their meaning', async () => {
    const bytes = await readFile(path.join(__dirname, clip));
    const whole = await get(clip, { 'Accept-Encoding': 'gzip, br' });
    expect(whole.headers['content-encoding']).toBeUndefined();
    expect(whole.body).toEqual(bytes);
    // Both ends of a range count, so 100-199 is 100 bytes, while subarray leaves out its end,
    // hence 200 below. Offsets refer to the stored file, and compressing would shift them.
    const part = await get(clip, { 'Accept-Encoding': 'gzip', Range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.body).toEqual(bytes.subarray(100, 200));
  });

  it.each<[why: string, path: string, caching: string]>([
    ['a script named by its content', script, 'public, max-age=31536000, immutable'],
    ['a picture named by its content', picture, 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['a deep path, answered with the page', '/courses/3/modules', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ["the worker's library", '/workbox-5d7a3c1e.js', 'no-cache'],
    ['the icon', '/favicon.ico', 'no-cache'],
  ])('caches %s as "%s", with validators', async (_why, requestPath, caching) => {
    const answer = await get(requestPath);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(caching);
    // The W/ marks a weak validator: it promises the same content, not the same bytes, which suits
    // a file sent in several encodings.
    expect(answer.headers.etag).toMatch(/^W\/"[0-9a-f]+"$/);
    expect(answer.headers['last-modified']).toBe(exported.toUTCString());
  });

  // All five are no-cache files: a browser may store them but must ask before each use, so a 304
  // is what saves the transfer.
  describe.each(['/', '/index.html', '/courses/3/modules', '/manifest.webmanifest', '/sw.js'])(
    'asked again for %s',
    (requestPath) => {
      let first: RawAnswer;
      beforeAll(async () => {
        first = await get(requestPath, { 'Accept-Encoding': 'gzip' });
      });
      // A function, because exported is still unset while the tests are being collected.
      // 86,400,000 ms is one day.
      const dayBefore = () => new Date(exported.getTime() - 86_400_000).toUTCString();

      // The headers are functions for the same reason: first is fetched in beforeAll, after this
      // table is built. In the last row both validators are sent and disagree; the ETag decides,
      // so the matching date must not turn the answer into a 304.
      it.each<[why: string, headers: () => Record<string, string>, status: number]>([
        ['with its ETag', () => ({ 'If-None-Match': String(first.headers.etag) }), 304],
        [
          'with its ETag among others',
          () => ({ 'If-None-Match': `"stale", ${String(first.headers.etag)}` }),
          304,
        ],
        ['with its Last-Modified', () => ({ 'If-Modified-Since': exported.toUTCString() }), 304],
        ['after an older copy', () => ({ 'If-Modified-Since': dayBefore() }), 200],
        [
          'with another ETag, whatever the date says',
          () => ({ 'If-None-Match': '"stale"', 'If-Modified-Since': exported.toUTCString() }),
          200,
        ],
      ])('%s', async (_why, headers, status) => {
        const answer = await get(requestPath, { 'Accept-Encoding': 'gzip', ...headers() });
        expect(answer.status).toBe(status);
        expect(answer.headers['cache-control']).toBe('no-cache');
        // A 304 has no body but must repeat the validators and Vary, so that the stored copy stays
        // usable for the next check.
        if (status === 304) {
          expect(answer.body).toHaveLength(0);
          expect(answer.headers.etag).toBe(first.headers.etag);
          expect(answer.headers['last-modified']).toBe(exported.toUTCString());
          expect(answer.headers.vary).toMatch(/Accept-Encoding/);
        }
      });
    },
  );

  it.each<[why: string, headers: Record<string, string>]>([
    ['another Host', { Host: 'evil.example:8443' }],
    [
      'a forwarded protocol and host',
      { 'X-Forwarded-Proto': 'https', 'X-Forwarded-Host': 'evil.example' },
    ],
  ])(
    'builds media addresses on its own address whatever %s a request names',
    async (_why, headers) => {
      // The spread puts the row's Host or forwarded headers on the request; the address in the
      // answer must still start with the service's own URL.
      const answer = await get('/v1/popups', { Authorization: ada, ...headers });
      expect(JSON.parse(answer.body.toString()).imgUrl).toBe(
        `${service.url}/media/pictures/popup-weekend-challenge.jpg`,
      );
    },
  );
});

// The configured address must win both over the one the service listens on and over the Host a
// request names.
describe('with a public address', () => {
  let service: Harness;

  beforeAll(async () => {
    service = await startHarness({ publicUrl: 'https://demo.example' });
  });
  afterAll(() => service.close());

  it('builds media addresses on it, and lets the page load media from it', async () => {
    const answer = await service.raw({
      path: '/v1/popups',
      headers: { Authorization: ada, Host: 'evil.example' },
    });
    expect(JSON.parse(answer.body.toString()).imgUrl).toBe(
      'https://demo.example/media/pictures/popup-weekend-challenge.jpg',
    );
    // The worker's script is requested because its path carries the whole policy, while an API
    // answer has only the lean one.
    const page = await service.raw({ path: '/sw.js', headers: { Host: 'evil.example' } });
    const policy = String(page.headers['content-security-policy']);
    // The closing semicolon is part of the check: it proves that no further source follows the
    // public address.
    expect(policy).toContain("media-src 'self' blob: https://demo.example;");
    expect(policy).not.toContain('evil.example');
  });
});
