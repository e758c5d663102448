import { popupSize } from './popupSize';

describe('the popup size', () => {
  it.each([
    [400, 1000, 500, { width: 320, height: 160 }, 'a wide picture keeps its proportions'],
    [400, 320, 640, { width: 320, height: 640 }, 'a tall one grows taller than the window is wide'],
    [400, 0, 500, null, 'a picture without width cannot be drawn'],
    [400, 1000, 0, null, 'nor one without height'],
    [80, 1000, 500, null, 'a window no wider than the margin leaves no room'],
  ])('window %d, picture %d×%d → %j (%s)', (windowWidth, width, height, expected, _reason) => {
    expect(popupSize(windowWidth, { width, height })).toEqual(expected);
  });
});
