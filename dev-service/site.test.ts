/*
 * Starts the service through the harness and checks over HTTP what it answers for the site around
 * the API: the exported page and its script, media clips with range requests, and CORS preflights.
 * The first group builds a tiny export in a temporary folder and shares one running service, so
 * its tests read from the service without changing what the others see. The second group starts
 * the harness with no options and expects the API and media to work while the page is unavailable.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { type Harness, startHarness } from './test-harness';

/**
 * The clip is read from the source tree, so served bytes can be compared with the file itself,
 * whatever its length.
 */
const clip = path.join(__dirname, 'media', 'clips', 'lumora-bars.mp4');

describe('with a web export', () => {
  let service: Harness;
  let webDir: string;

  beforeAll(async () => {
    webDir = await mkdtemp(path.join(os.tmpdir(), 'lumora-web-'));
    await mkdir(path.join(webDir, '_expo'));
    await writeFile(path.join(webDir, 'index.html'), '<title>Lumora</title>');
    await writeFile(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    // The export has to be on disk before the start, and test mode is set off explicitly because a
    // later test relies on the test routes being absent.
    service = await startHarness({ webDir, testMode: false });
  });
  afterAll(async () => {
    // The service stops before its folder is removed, so it is not left running over a missing
    // export.
    await service.close();
    await rm(webDir, { recursive: true, force: true });
  });

  it.each([
    ['the page at /', '/', 'text/html; charset=utf-8', '<title>Lumora</title>'],
    ['a script of the export', '/_expo/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    [
      'the page for a route the app handles',
      '/settings/profile',
      'text/html; charset=utf-8',
      '<title>Lumora</title>',
    ],
  ])('serves %s', async (_why, requestPath, type, text) => {
    const answer = await service.send({ path: requestPath, auth: null });
    expect(answer).toMatchObject({ status: 200, body: text });
    expect(answer.headers.get('content-type')).toBe(type);
  });

  // Unknown app routes get the page with 200, so these paths show where that fallback must not
  // apply: a broken picture or clip address has to fail as 404 instead of returning HTML. The
  // slashes are written as %2f because a URL parser would collapse a plain "../" before the
  // request was sent.
  it.each([
    ['a missing clip', '/media/clips/missing.mp4'],
    ['the script that makes the media', '/media/make-clips.sh'],
    ['a picture outside the media folder', '/media/..%2f..%2fassets%2fimages%2fback.png'],
    ['a missing avatar', '/files/avatars/0000.png'],
    ['a path that tries to climb out', '/..%2f..%2fetc%2fpasswd'],
  ])('answers 404 for %s rather than the page', async (_why, requestPath) => {
    expect((await service.send({ path: requestPath, auth: null })).status).toBe(404);
  });

  it('has no test routes without the test setting', async () => {
    expect((await service.send({ method: 'POST', path: '/__reset', auth: null })).status).toBe(404);
    // An unknown GET path falls back to the page, so receiving the page's text, not a 404, is what
    // shows that no such route exists.
    expect((await service.send({ path: '/__uploads', auth: null })).body).toBe(
      '<title>Lumora</title>',
    );
  });

  it('serves clips whole, by byte range and to HEAD, without a credential', async () => {
    const bytes = await readFile(clip);
    const whole = await fetch(`${service.url}/media/clips/lumora-bars.mp4`);
    expect(whole.status).toBe(200);
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(bytes);

    const part = await fetch(`${service.url}/media/clips/lumora-bars.mp4`, {
      headers: { Range: 'bytes=4-11' },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-11/${bytes.length}`);
    // Range ends are inclusive and subarray's end is not: bytes 4-11 are eight bytes, hence
    // subarray(4, 12).
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(4, 12));

    const tail = await fetch(`${service.url}/media/clips/lumora-bars.mp4`, {
      headers: { Range: 'bytes=-5' },
    });
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(bytes.subarray(bytes.length - 5));

    // Positions count from zero, so a range starting at the file's length begins one past the last
    // byte and cannot be satisfied.
    const beyond = await fetch(`${service.url}/media/clips/lumora-bars.mp4`, {
      headers: { Range: `bytes=${bytes.length}-` },
    });
    expect(beyond.status).toBe(416);

    const head = await fetch(`${service.url}/media/clips/lumora-bars.mp4`, { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe(String(bytes.length));
  });

  // The last column is the expected status: 206 when the validator still matches the clip, 200
  // when it does not. "1-1" has the shape of a real ETag but names other content, and joining a
  // new tail to an old beginning would corrupt the download.
  it.each([
    ['its ETag', (answer: Response) => answer.headers.get('etag')!, 206],
    ['its date', (answer: Response) => answer.headers.get('last-modified')!, 206],
    ["another file's ETag", () => '"1-1"', 200],
  ])(
    'resumes a clip by range when If-Range names %s, else sends it whole',
    async (_why, validator, status) => {
      const bytes = await readFile(clip);
      const address = `${service.url}/media/clips/lumora-bars.mp4`;
      const first = await fetch(address);
      expect(first.headers.get('accept-ranges')).toBe('bytes');
      // The pattern leaves no room for a W/ prefix, since If-Range needs a strong validator.
      expect(first.headers.get('etag')).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
      const rest = await fetch(address, {
        headers: { Range: 'bytes=100-', 'If-Range': validator(first) },
      });
      expect(rest.status).toBe(status);
      expect(Buffer.from(await rest.arrayBuffer())).toEqual(
        status === 206 ? bytes.subarray(100) : bytes,
      );
    },
  );

  it.each([
    ['the Expo dev server', 'http://localhost:8081', 'http://localhost:8081'],
    ['its loopback twin', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['any other site', 'http://evil.example', null],
  ])('answers a preflight from %s', async (_why, origin, allowed) => {
    const answer = await fetch(`${service.url}/v1/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    // A refused origin shows up as a missing header, which get() reports as null, so the table's
    // null is compared directly.
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) {
      expect(answer.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    }
  });
});

describe('without a web export', () => {
  let service: Harness;

  beforeAll(async () => {
    service = await startHarness();
  });
  afterAll(() => service.close());

  it('says how to build it, and still serves the API and media', async () => {
    const page = await service.send({ path: '/', auth: null });
    expect(page.status).toBe(503);
    expect(page.body).toMatch(/npm run export:web/);
    expect((await service.send({ path: '/v1/courses' })).status).toBe(200);
    const picture = await fetch(`${service.url}/media/pictures/course-money-matters.jpg`);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
  });
});
