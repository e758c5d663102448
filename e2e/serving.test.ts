/*
 * Runs one test for each row of a table of addresses, checking compression, cache headers and
 * conditional requests. A row gives its path as a function of the served page's HTML, because the
 * script and icon addresses are read from that page, while the font's name comes from the export
 * directory on disk. Each test fetches the page, then the row's address, and last repeats that
 * request with the validators the answer carried.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './fixtures';

// The web export as the service `npm start` runs serves it: compressed when the caller accepts
// it, digest-named files kept for a year, and the rest revalidated with a 304.

const distDir = join(__dirname, '..', process.env.LUMORA_E2E_DIST ?? 'dist-e2e');
const oneYear = 365 * 24 * 3600;

type Caching = 'immutable' | 'revalidated';
// Small files (the manifest, the worker) may go either way; the font is compressed already.
type Case = {
  what: string;
  path: (page: string) => string;
  isCompressionChecked: boolean;
  caching: Caching;
};

/**
 * A page without such a tag makes exec return null, so the test stops here instead of asking for a
 * wrong address.
 */
const mainScript = (page: string) => /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(page)![1]!;
const pageIcon = (page: string) => /<link rel="icon" href="([^"]+)"/.exec(page)![1]!;
const iconFont = () => {
  const name = readdirSync(join(distDir, 'assets/assets/fonts')).find((f) => f.endsWith('.ttf'));
  return `/assets/assets/fonts/${name}`;
};

const cases: Case[] = [
  { what: 'the page', path: () => '/', isCompressionChecked: true, caching: 'revalidated' },
  {
    what: 'a path the app handles',
    path: () => '/courses/3',
    isCompressionChecked: true,
    caching: 'revalidated',
  },
  { what: 'the main script', path: mainScript, isCompressionChecked: true, caching: 'immutable' },
  { what: 'the icon font', path: iconFont, isCompressionChecked: false, caching: 'immutable' },
  { what: "the page's icon", path: pageIcon, isCompressionChecked: true, caching: 'immutable' },
  {
    what: 'the manifest',
    path: () => '/manifest.webmanifest',
    isCompressionChecked: false,
    caching: 'revalidated',
  },
  {
    what: 'the service worker',
    path: () => '/sw.js',
    isCompressionChecked: false,
    caching: 'revalidated',
  },
];

for (const { what, path, isCompressionChecked, caching } of cases) {
  test(`${what}: ${isCompressionChecked ? 'compressed, ' : ''}${caching}, and a 304 to each validator`, async ({
    request,
    service,
  }) => {
    const page = await (await request.get(`${service.url}/`)).text();
    const address = service.url + path(page);
    const answer = await request.get(address, { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(answer.status()).toBe(200);
    const headers = answer.headers();
    if (isCompressionChecked) {
      expect(headers['content-encoding']).toMatch(/^(gzip|br)$/);
      // A caller that takes no compression gets the file as it is.
      const plain = await request.get(address, { headers: { 'Accept-Encoding': 'identity' } });
      expect(plain.headers()['content-encoding']).toBeUndefined();
      // Playwright decodes the compressed body, so both sides compare as the file's original
      // bytes.
      expect(await plain.body()).toEqual(await answer.body());
    }
    const cacheControl = headers['cache-control'] ?? '';
    if (caching === 'immutable') {
      expect(cacheControl).toContain('immutable');
      // Without a max-age the match is undefined, Number gives NaN and the comparison fails.
      expect(Number(/max-age=(\d+)/.exec(cacheControl)?.[1])).toBeGreaterThanOrEqual(oneYear);
    } else {
      expect(cacheControl).toContain('no-cache');
      expect(cacheControl).not.toContain('immutable');
    }

    // A validator the answer lacks is dropped with its pair; the length check then keeps the loop
    // from passing with nothing to try.
    const validators = [
      ['If-None-Match', headers.etag],
      ['If-Modified-Since', headers['last-modified']],
    ].filter((pair): pair is [string, string] => Boolean(pair[1]));
    expect(validators.length).toBeGreaterThan(0);
    for (const [name, value] of validators) {
      const again = await request.get(address, {
        headers: { 'Accept-Encoding': 'gzip, br', [name]: value },
      });
      // Comparing one object puts the header's name into the failure message.
      expect({ name, status: again.status(), body: (await again.body()).length }).toEqual({
        name,
        status: 304,
        body: 0,
      });
    }
  });
}
