/*
 * Checks popupSize with whole window and picture sizes, covering both ways of fitting, the exact
 * limit between them and the sizes that give null.
 */
import { popupSize } from './popupSize';

// In the 400×700 window the width would be 400 - 80 = 320 and the height 640, above the 700 - 120
// = 580 allowed. The height is therefore 580 and the width 580 × 320 / 640 = 290. At 760 high the
// limit is exactly 640, which still fits.
describe('the popup size', () => {
  it.each([
    [400, 900, 1000, 500, { width: 320, height: 160 }, 'a wide picture keeps its proportions'],
    [
      400,
      900,
      320,
      640,
      { width: 320, height: 640 },
      'a tall one grows taller than the window is wide',
    ],
    [400, 760, 320, 640, { width: 320, height: 640 }, 'exactly the room "Close" needs is enough'],
    [
      400,
      700,
      320,
      640,
      { width: 290, height: 580 },
      'a window too low for it and "Close": smaller, in proportion',
    ],
    [
      1280,
      800,
      480,
      640,
      { width: 510, height: 680 },
      'a wide window no longer draws it 1200 × 1600',
    ],
    [844, 390, 480, 640, { width: 202.5, height: 270 }, 'a phone held sideways'],
    [400, 900, 0, 500, null, 'a picture without width cannot be drawn'],
    [400, 900, 1000, 0, null, 'nor one without height'],
    [80, 900, 1000, 500, null, 'a window no wider than the margin leaves no room'],
    [400, 120, 1000, 500, null, 'nor one no higher than "Close" needs'],
  ])(
    'window %d×%d, picture %d×%d → %j (%s)',
    (windowWidth, windowHeight, width, height, expected, _reason) => {
      expect(popupSize({ width: windowWidth, height: windowHeight }, { width, height })).toEqual(
        expected,
      );
    },
  );
});
