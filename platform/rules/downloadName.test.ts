/*
 * Checks that a download's name depends on its place and, from the address, on nothing but a known
 * video extension, and that only names of that shape directly in the folder are accepted.
 */
import { downloadFileName, isDirectlyInside, videoExtension } from './downloadName';

const place = { course: 'C', module: 'M', topic: 'T' };

describe('download file names', () => {
  it('names a place the same way every time, and different places differently', () => {
    const name = downloadFileName(place, 'http://h/a.mp4');
    expect(name).toMatch(/^[0-9a-f]{28}\.mp4$/);
    expect(downloadFileName({ ...place }, 'http://other/b.mp4')).toBe(name);
    // Joined without separators, the first place and the last two here would all read `CMT`; the
    // JSON key keeps the field borders, so their hashes differ.
    const others = [
      { course: 'C', module: 'M', topic: 'T2' },
      { course: 'CM', module: '', topic: 'T' },
      { course: 'C', module: 'MT', topic: '' },
    ].map((p) => downloadFileName(p, 'x.mp4'));
    expect(new Set([name, ...others]).size).toBe(4);
  });

  it.each([
    ['a known extension is kept', 'http://h/v/clip.WEBM?x=1', 'webm'],
    ['the query and fragment do not count', 'http://h/v/clip?name=a.exe#b.mov', 'mp4'],
    ['an unknown extension falls back', 'http://h/../../etc/passwd.sh', 'mp4'],
    ['no extension falls back', 'http://h/stream', 'mp4'],
  ])('%s', (_reason, address, extension) => {
    expect(videoExtension(address)).toBe(extension);
  });

  it.each([
    ['a name of ours', 'file:///docs/videos/0a1b.mp4', true],
    ['a temporary name of ours', 'file:///docs/videos/0a1b.mp4.17-2.part', true],
    ['a sub-folder', 'file:///docs/videos/x/0a1b.mp4', false],
    ['a climb out of the folder', 'file:///docs/videos/../0a1b.mp4', false],
    ['another folder with the same start', 'file:///docs/videos-2/0a1b.mp4', false],
  ])('%s', (_reason, uri, inside) => {
    // After the folder prefix, a further `/` or a `..` does not fit the name pattern. `videos-2`
    // already fails the prefix, because the folder ends in `/`.
    expect(isDirectlyInside('file:///docs/videos/', uri)).toBe(inside);
  });
});
