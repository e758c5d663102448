import { files, mp4Body, replies } from '../jest/fileSystemFake';
import { downloads } from './downloads';

const place = { course: 'Course C', module: 'Module M', topic: 'One' };

beforeEach(() => {
  files.clear();
  replies.clear();
});

describe('a phone download', () => {
  it('is filed under a name of ours inside the videos folder', async () => {
    replies.set('http://m/1.mp4', { status: 200, body: mp4Body('v') });
    const path = await downloads.download('http://m/1.mp4', place);
    expect(path).toMatch(/^file:\/\/\/docs\/videos\/[0-9a-f]+\.mp4$/);
    expect([...files.keys()]).toEqual([path]);
  });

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
