/*
 * Checks the wording of an upload's progress, and that a newer upload takes the shared figure over
 * from an older one.
 */
import { trackUpload, uploadProgress, uploadProgressText } from './uploadProgress';

describe('the upload figure', () => {
  it.each([
    [
      'tenths of a megabyte, what has gone rounded down',
      1_290_000,
      3_900_000,
      '1.2 of 3.9 MB sent',
    ],
    ['nothing gone yet', 0, 3_900_000, '0.0 of 3.9 MB sent'],
    ['all of it gone reads as the whole', 3_949_999, 3_949_999, '3.9 of 3.9 MB sent'],
    ['a file under a tenth still has a size', 20_000, 40_000, '0.0 of 0.1 MB sent'],
    ['never more gone than the whole', 99_999, 60_000, '0.1 of 0.1 MB sent'],
  ])('%s', (_reason, sent, total, text) => {
    // 40,000 bytes round to 0 tenths, which the floor of 1 lifts to 0.1.
    expect(uploadProgressText({ sent, total })).toBe(text);
  });

  it('follows only the latest upload, and forgets it when it ends', () => {
    const first = trackUpload();
    const second = trackUpload();
    first.report({ sent: 5, total: 10 });
    // The second `trackUpload` took ownership, so the first's report is dropped.
    expect(uploadProgress()).toBeNull();
    second.report({ sent: 2, total: 10 });
    // A replaced upload ending late must not clear its successor's figure.
    first.end();
    expect(uploadProgress()).toEqual({ sent: 2, total: 10 });
    second.end();
    expect(uploadProgress()).toBeNull();
  });
});
