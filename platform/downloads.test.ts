/*
 * Runs the phone `downloads` against a fake file system and a mocked `fetch`. Each test scripts
 * the downloader's reply in `replies` and, where it matters, the HEAD answer through
 * `describedAs`; it then checks the outcome, the headers in `asked` and what is left in `files`.
 */
import { asked, files, mp4Body, replies } from '../jest/fileSystemFake';

import { downloads } from './downloads';

const place = { course: 'Course C', module: 'Module M', topic: 'One' };

// The fake's records are shared by the tests, so they are emptied each time. The HEAD fails unless
// a test says otherwise, which leaves no validator to resume with and no length to compare.
beforeEach(() => {
  files.clear();
  replies.clear();
  asked.length = 0;
  describedAs(null);
});

afterEach(() => jest.restoreAllMocks());

/** What a HEAD of the video says about the whole file, or a failure to reach it. */
function describedAs(headers: Record<string, string> | null) {
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async () =>
      headers
        ? new Response(null, { status: 200, headers })
        : Promise.reject(new TypeError('down')),
    );
}

const clip = mp4Body('x'.repeat(200));

describe('a phone download', () => {
  it('is filed under a name of ours inside the videos folder', async () => {
    replies.set('http://m/1.mp4', { status: 200, body: mp4Body('v') });
    const path = await downloads.download('http://m/1.mp4', place);
    expect(path).toMatch(/^file:\/\/\/docs\/videos\/[0-9a-f]+\.mp4$/);
    expect([...files.keys()]).toEqual([path]);
  });

  // `landsAt` puts the file somewhere other than the target asked for. The climbing path does
  // begin with the folder's address, so comparing prefixes alone would let it through.
  it.each([
    ['beside the folder', 'file:///docs/elsewhere.mp4'],
    ['in a folder below ours', 'file:///docs/videos/inner/a.mp4'],
    ['under a name that climbs out', 'file:///docs/videos/../a.mp4'],
    ['under a name that is not ours', 'file:///docs/videos/clip.mp4'],
  ])('that the downloader wrote %s is refused and removed', async (_reason, landsAt) => {
    replies.set('http://m/1.mp4', { status: 200, body: mp4Body('v'), landsAt });
    await expect(downloads.download('http://m/1.mp4', place)).rejects.toThrow('outside its folder');
    expect(files.size).toBe(0);
  });
});

describe('a phone download cut by the network', () => {
  it.each([
    [
      'goes on from the bytes received when the file is still the one first described',
      '"v1"',
      { Range: 'bytes=40-', 'If-Range': '"v1"' },
    ],
    [
      'starts again from the first byte when the file has changed since',
      '"v2"',
      { Range: 'bytes=40-', 'If-Range': '"v1"' },
    ],
  ])('%s', async (_reason, etagNow, resumedWith) => {
    // The HEAD's tag becomes the If-Range value, so both cases resume with "v1" after 40 bytes;
    // the tag now served decides whether the rest or the whole file comes back.
    describedAs({ ETag: '"v1"', 'Content-Length': String(clip.length) });
    replies.set('http://m/1.mp4', { status: 200, body: clip, etag: etagNow, cutsAt: [40] });
    const path = await downloads.download('http://m/1.mp4', place);
    expect(asked.map((one) => one.headers)).toEqual([{}, resumedWith]);
    expect(files.get(path)).toBe(clip);
    expect([...files.keys()]).toEqual([path]);
  });

  it('with nothing to check a resume against, starts each try again', async () => {
    describedAs(null);
    // The tag on this reply goes unused, as validators come only from the HEAD. The cuts at 40 and
    // 90 therefore cost two full restarts, hence three requests without headers.
    replies.set('http://m/1.mp4', { status: 200, body: clip, etag: '"v1"', cutsAt: [40, 90] });
    const path = await downloads.download('http://m/1.mp4', place);
    expect(asked.map((one) => one.headers)).toEqual([{}, {}, {}]);
    expect(files.get(path)).toBe(clip);
  });

  it('refuses a part taken for the whole (a 206 not asked for), and keeps nothing', async () => {
    // The announced 12236 bytes differ from the size that arrives, and length is checked before
    // the signature, so a genuine video opening does not save it.
    describedAs({ ETag: '"v1"', 'Content-Length': '12236' });
    replies.set('http://m/1.mp4', { status: 200, body: mp4Body('y'.repeat(4984)) });
    await expect(downloads.download('http://m/1.mp4', place)).rejects.toThrow('incomplete');
    expect(files.size).toBe(0);
  });
});
