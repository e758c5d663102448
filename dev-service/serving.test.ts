/*
 * Runs a real service over a temporary web export and examines its raw answers: security headers,
 * script digests, compression, caching, conditional requests and the media addresses inside API
 * answers. The first suite shares one service, one export folder and one modification time among
 * its tests, so a test that rewrites a file must restore both its content and its time. Bodies are
 * compared after explicit decompression, which shows which encoding was really sent. A second
 * suite gives the service a public address and checks that this address, not the request's Host,
 * ends up in answers and policy.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { ada, type Harness, type RawAnswer, startHarness } from './test-harness';

/**
 * Thirty-two hex digits in a file name are what the caching tests expect to be treated as a
 * content digest; the workbox file, with only eight, is expected to stay no-cache.
 */
const digest = '0123456789abcdef0123456789abcdef';
const script = `/_expo/static/js/web/index-${digest}.js`;
const picture = `/assets/assets/images/logo.${digest}.png`;
/**
 * Kept apart from the page so that the digest test can hash exactly the text between the script
 * tags.
 */
const inlineScript = 'window.lumoraBooted = true;';
// Large enough to be worth compressing, like the real page with its splash.
const page = `<!DOCTYPE html><title>Lumora</title><style>${'#root{display:flex}'.repeat(80)}</style><script>${inlineScript}</script><script src="${script}" defer></script>`;
/**
 * The repeated word gives about 2,800 characters, so the script compresses well too.
 */
const scriptText = `console.log(${JSON.stringify('Lumora '.repeat(400))});`;

/**
 * Each key serves twice, as the request path and as the file's place under webDir, and each value
 * is the body expected once any encoding is undone.
 */
const exportFiles: Record<string, string | Buffer> = {
  '/index.html': page,
  [script]: scriptText,
  [picture]: Buffer.from('89504e470d0a1a0a', 'hex'),
  '/manifest.webmanifest': '{"name":"Lumora","start_url":"/"}',
  '/sw.js': 'self.addEventListener("fetch", () => {});',
  '/workbox-5d7a3c1e.js': 'self.workbox = {};',
  '/favicon.ico': Buffer.alloc(64),
};

// The export's brotli copies, written beside the files that compress well.
const brotliCopies = ['/index.html', script];

/**
 * The clip is not part of the export: it lies in the media folder beside this test and is read
 * from there for comparison.
 */
const clip = '/media/clips/lumora-bars.mp4';

describe('the web export and every answer', () => {
  let service: Harness;
  let webDir: string;
  let exported: Date;

  // The folder is filled before the service starts, and every file gets the same known time, which
  // later tests compare with Last-Modified.
  beforeAll(async () => {
    webDir = await mkdtemp(path.join(os.tmpdir(), 'lumora-serving-'));
    // An export made a while ago, so that "modified since" has a second to fall on.
    exported = new Date(Math.floor(Date.now() / 1000) * 1000 - 3600_000);
    for (const [name, content] of Object.entries(exportFiles)) {
      const file = path.join(webDir, name);
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, content);
      // Writing a file stamps it with the current time, so the time has to be set after the write.
      await utimes(file, exported, exported);
    }
    // The copies carry the time of their originals, because the brotli answers are expected to
    // show that same time as Last-Modified.
    for (const name of brotliCopies) {
      const copy = path.join(webDir, `${name}.br`);
      await writeFile(copy, brotliCompressSync(Buffer.from(exportFiles[name]!)));
      await utimes(copy, exported, exported);
    }
    service = await startHarness({ webDir, testMode: false });
  });
  afterAll(async () => {
    await service.close();
    await rm(webDir, { recursive: true, force: true });
  });

  // Adds no Accept-Encoding and no credential of its own, so a call without headers stands for a
  // client that takes no compression and is not signed in.
  const get = (requestPath: string, headers: Record<string, string> = {}) =>
    service.raw({ path: requestPath, headers });

  // Splits the policy into a map from directive to values: "img-src 'self' data:" becomes the key
  // img-src with the list 'self', data:. Should a directive occur twice, the later one would win.
  const policyOf = (answer: RawAnswer) =>
    new Map(
      String(answer.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name = '', ...values]) => [name, values]),
    );

  // A Content-Length in a row's headers also turns the request into a POST with that many zero
  // bytes. 2 << 20 is 2,097,152 bytes, far above the default JSON limit of 64 KB.
  it.each<[why: string, path: string, headers?: Record<string, string>]>([
    ['the page', '/'],
    ['a deep path the app handles', '/courses/3/modules'],
    ['a script', script],
    ['a clip', clip],
    ['an API answer', '/v1/courses', { Authorization: ada }],
    ['an API refusal', '/v1/me'],
    ['an unknown endpoint', '/v1/nothing-here', { Authorization: ada }],
    ['a body over the limit', '/v1/users/signup', { 'Content-Length': String(2 << 20) }],
  ])('puts the security headers on %s', async (_why, requestPath, headers = {}) => {
    const answer = await service.raw({
      method: headers['Content-Length'] ? 'POST' : 'GET',
      path: requestPath,
      headers,
      body: headers['Content-Length'] ? Buffer.alloc(Number(headers['Content-Length'])) : undefined,
    });
    const policy = policyOf(answer);
    // Extra directives are tolerated here, but each list named must match in full and in order, so
    // an additional source in one of them fails the test.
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
    expect(policy.get('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      service.url,
      'https://ui-avatars.lumora.app',
    ]);
    // The rest of script-src differs between answers, since only paths outside the API get the
    // page's digests; hence just the first value and the absence of any unsafe keyword are
    // checked.
    expect(policy.get('script-src')?.[0]).toBe("'self'");
    expect(policy.get('script-src')?.join(' ')).not.toMatch(/unsafe/);
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    if (requestPath.startsWith('/v1/')) expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('lets the page run the inline scripts of the current export and no other', async () => {
    // The first value is 'self', so the slice leaves only the digests.
    const allowed = (answer: RawAnswer) => policyOf(answer).get('script-src')?.slice(1);
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // The page also holds a script with a src attribute. It must add no digest, because 'self'
    // already covers it.
    expect(allowed(await get('/'))).toEqual([sha(inlineScript)]);

    const index = path.join(webDir, 'index.html');
    // The new script is three characters shorter and the file gets a new time, so the service can
    // notice the change by size as well as by time.
    await writeFile(index, page.replace(inlineScript, 'window.lumoraBooted = 2;'));
    try {
      // A deep path is answered with the page as well, so its policy must carry the new digest
      // too.
      expect(allowed(await get('/courses'))).toEqual([sha('window.lumoraBooted = 2;')]);
    } finally {
      // Restored even when the expectation fails, and with the old time, because later tests
      // compare the page's Last-Modified with that time.
      await writeFile(index, page);
      await utimes(index, exported, exported);
    }
  });

  it.each<[why: string, path: string, file: string]>([
    ['the page', '/', '/index.html'],
    ['a deep path, with the page', '/courses/3/modules', '/index.html'],
    ['a script', script, script],
  ])('compresses %s for a client that takes gzip', async (_why, requestPath, file) => {
    // Only gzip is offered, so the brotli copy lying beside the file must not be used.
    const answer = await get(requestPath, { 'Accept-Encoding': 'gzip' });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers.vary).toMatch(/Accept-Encoding/);
    expect(gunzipSync(answer.body).toString()).toBe(exportFiles[file]);
    // The same address without Accept-Encoding must give the original text. That is why Vary
    // matters: a shared cache has to keep the two answers apart.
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
      // Gzip comes first in the list and nothing is weighted, yet br is expected: the order of the
      // names must not decide.
      const browser = { 'Accept-Encoding': 'gzip, deflate, br, zstd' };
      const answer = await get(requestPath, browser);
      expect(answer.headers['content-encoding']).toBe('br');
      expect(answer.headers.vary).toMatch(/Accept-Encoding/);
      expect(brotliDecompressSync(answer.body).toString()).toBe(exportFiles[file]);
      expect(answer.headers['cache-control']).toBe(caching);
      expect(answer.headers['last-modified']).toBe(exported.toUTCString());
      // The ETag received with the brotli answer must be accepted when the same browser asks
      // again.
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
    // Both ends of a byte range are included, so 100-199 is 100 bytes, while subarray leaves out
    // its end and therefore needs 200.
    const part = await get(clip, { 'Accept-Encoding': 'gzip', Range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.body).toEqual(bytes.subarray(100, 200));
  });

  // The made-up script name looks like a content-named file but is answered with the page. A year
  // of immutable caching there would pin HTML under a script's address.
  it.each<[why: string, path: string, caching: string]>([
    ['a script named by its content', script, 'public, max-age=31536000, immutable'],
    ['a picture named by its content', picture, 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['a deep path, answered with the page', '/courses/3/modules', 'no-cache'],
    [
      'a script name the export does not have, answered with the page',
      `/_expo/static/js/web/index-${'f'.repeat(32)}.js`,
      'no-cache',
    ],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ["the worker's library", '/workbox-5d7a3c1e.js', 'no-cache'],
    ['the icon', '/favicon.ico', 'no-cache'],
  ])('caches %s as "%s", with validators', async (_why, requestPath, caching) => {
    const answer = await get(requestPath);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(caching);
    // The tag must be weak, W/ before the quoted hex digits: it promises equivalent content, not
    // identical bytes.
    expect(answer.headers.etag).toMatch(/^W\/"[0-9a-f]+"$/);
    expect(answer.headers['last-modified']).toBe(exported.toUTCString());
  });

  describe.each(['/', '/index.html', '/courses/3/modules', '/manifest.webmanifest', '/sw.js'])(
    'asked again for %s',
    (requestPath) => {
      let first: RawAnswer;
      // Fetched once for each path; the cases below reuse its validators.
      beforeAll(async () => {
        first = await get(requestPath, { 'Accept-Encoding': 'gzip' });
      });
      // A function, because exported is still unset while the test tables are being built.
      // 86,400,000 ms is one day.
      const dayBefore = () => new Date(exported.getTime() - 86_400_000).toUTCString();

      // Headers are functions for the same reason: first exists only after beforeAll has run. The
      // last case checks precedence: If-None-Match, when present, overrules a date that alone
      // would give 304.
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
        // Asks with the same Accept-Encoding as the first request, so both concern the same form
        // of the file.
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
      // The request names a foreign host, but the address in the JSON must still be the one the
      // service listens on.
      const answer = await get('/v1/popups', { Authorization: ada, ...headers });
      expect(JSON.parse(answer.body.toString()).imgUrl).toBe(
        `${service.url}/media/pictures/popup-weekend-challenge.jpg`,
      );
    },
  );
});

describe('with a public address', () => {
  let service: Harness;

  // Listens locally as before; only the base of the addresses it hands out changes.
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
    const policy = String(answer.headers['content-security-policy']);
    // The closing semicolon is part of the check: it shows that no further source, such as the
    // local listening address, follows the public one.
    expect(policy).toContain("media-src 'self' blob: https://demo.example;");
    expect(policy).not.toContain('evil.example');
  });
});
