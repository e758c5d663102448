/*
 * Checks the rules for a picture chosen as avatar: its file name taken from a path with either
 * separator, the default square in the middle, and a chosen square rounded and moved until it lies
 * inside the picture.
 */
import { centreSquare, fileNameOf, squareWithin } from './pictureFile';

describe('the file name of a saved picture', () => {
  it.each([
    [
      'a phone path keeps what follows the last "/"',
      'file:///data/cache/Manip/3f2a.jpg',
      '3f2a.jpg',
    ],
    [
      'a Windows path keeps what follows the last "\\"',
      'C:\\Users\\ada\\Pictures\\me.png',
      'me.png',
    ],
    ['mixed separators: the later one counts', 'C:\\photos/2024\\june/me.jpeg', 'me.jpeg'],
    ['a "\\" after the last "/" counts', 'file:///cache/odd\\name.png', 'name.png'],
    ['no separator: the whole text', 'avatar.jpg', 'avatar.jpg'],
    ['a path ending in a separator gives an empty name', 'file:///cache/', ''],
  ])('%s', (_reason, path, name) => {
    // The later of the two separators decides. When neither occurs both searches give -1, and
    // adding 1 makes the slice start at 0, which keeps the whole text.
    expect(fileNameOf(path)).toBe(name);
  });
});

describe('the centre square of a picture', () => {
  it.each([
    [
      'landscape: the sides are cut evenly',
      640,
      480,
      { originX: 80, originY: 0, width: 480, height: 480 },
    ],
    [
      'portrait: top and bottom are cut',
      300,
      500,
      { originX: 0, originY: 100, width: 300, height: 300 },
    ],
    ['square: nothing is cut', 300, 300, { originX: 0, originY: 0, width: 300, height: 300 }],
    [
      'an odd difference rounds the origin down',
      301,
      300,
      { originX: 0, originY: 0, width: 300, height: 300 },
    ],
  ])('%s', (_reason, width, height, rect) => {
    // Half the leftover length goes before the square: (640 - 480) / 2 = 80. For 301 by 300 the
    // half pixel is rounded down to 0.
    expect(centreSquare(width, height)).toEqual(rect);
  });
});

describe('a chosen square kept inside the picture', () => {
  it.each([
    [
      'a square inside stays as chosen',
      { originX: 10, originY: 0, width: 480, height: 480 },
      { originX: 10, originY: 0, width: 480, height: 480 },
    ],
    [
      'fractions round to whole pixels',
      { originX: 10.4, originY: 0.6, width: 299.6, height: 299.6 },
      { originX: 10, originY: 1, width: 300, height: 300 },
    ],
    [
      'one past an edge moves back in',
      { originX: 200, originY: -3, width: 480, height: 480 },
      { originX: 160, originY: 0, width: 480, height: 480 },
    ],
    [
      'one larger than the short side shrinks to it',
      { originX: 0, originY: 0, width: 700, height: 700 },
      { originX: 0, originY: 0, width: 480, height: 480 },
    ],
  ])('%s', (_why, square, kept) => {
    // In a picture of 640 by 480 the side is settled first and then limits the origin: a side of
    // 480 leaves x between 0 and 160, so 200 becomes 160, and y can only be 0.
    expect(squareWithin(square, 640, 480)).toEqual(kept);
  });
});
