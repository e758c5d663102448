/*
 * Drives `pickPicture` with a faked image library and a faked manipulator, and checks the order of
 * the edits as well as the file that comes out. The library's answer is set per case, while the
 * manipulator writes each call into `mockSteps`, which the tests then compare. That list is
 * shared, so it is emptied before every test.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickPicture } from './picturePicker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

// The manipulator's chain, recorded step by step.
const mockSteps: unknown[][] = [];
// Jest hoists this factory above the imports and lets it use an outer variable only because the
// name starts with "mock". The list is touched only when `manipulate` runs, by which time it
// exists.
jest.mock('expo-image-manipulator', () => {
  const context = (uri: string) => {
    mockSteps.push(['manipulate', uri]);
    const chain = {
      // Records the step, then gives the same chain back through the comma operator so that calls
      // can follow one another.
      crop: (rect: unknown) => (mockSteps.push(['crop', rect]), chain),
      resize: (size: unknown) => (mockSteps.push(['resize', size]), chain),
      // The rendered size differs from every size the picker reports here, so a crop worked out
      // from it can be recognised.
      renderAsync: async () => ({
        width: 1200,
        height: 900,
        saveAsync: async (options: unknown) => {
          mockSteps.push(['save', options]);
          return { uri: 'file:///data/cache/ImageManipulator/5b1e.jpg', width: 300, height: 300 };
        },
      }),
    };
    return chain;
  };
  return { ImageManipulator: { manipulate: context }, SaveFormat: { JPEG: 'jpeg' } };
});

const launch = launchImageLibraryAsync as jest.Mock;

beforeEach(() => {
  // Emptied in place, since the mock holds this very array.
  mockSteps.length = 0;
  launch.mockReset();
});

const picked = (asset: object) => launch.mockResolvedValue({ canceled: false, assets: [asset] });

describe('the picture picker', () => {
  it('asks for a square crop of a picture, then makes the centre square 300 × 300 itself', async () => {
    picked({ uri: 'file:///photos/IMG_1.png', width: 640, height: 480, mimeType: 'image/png' });
    const part = await pickPicture();

    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1] }),
    );
    // An exact list: a missing, extra or reordered step fails. Cropping 640 × 480 to 480 × 480
    // before the resize keeps the picture from being squashed.
    expect(mockSteps).toEqual([
      ['manipulate', 'file:///photos/IMG_1.png'],
      ['crop', { originX: 80, originY: 0, width: 480, height: 480 }],
      ['resize', { width: 300, height: 300 }],
      ['save', expect.objectContaining({ format: 'jpeg' })],
    ]);
    // The saved picture is what goes up, named after its own path.
    expect(part).toEqual({
      uri: 'file:///data/cache/ImageManipulator/5b1e.jpg',
      name: '5b1e.jpg',
      type: 'image/jpeg',
    });
  });

  it('measures a picture whose size the picker did not give', async () => {
    picked({ uri: 'file:///photos/IMG_2.jpg', width: 0, height: 0 });
    await pickPicture();
    // The picker gave 0 × 0, so the crop must come from the rendered 1200 × 900: side 900,
    // `originX` (1200 - 900) / 2 = 150. Only this step is looked for, as measuring may record
    // steps of its own.
    expect(mockSteps).toContainEqual([
      'crop',
      { originX: 150, originY: 0, width: 900, height: 900 },
    ]);
  });

  it.each([
    ['a cancelled picker', { canceled: true, assets: null }],
    ['a pick without assets', { canceled: false, assets: [] }],
  ])('%s gives nothing and edits nothing', async (_reason, result) => {
    launch.mockResolvedValue(result);
    expect(await pickPicture()).toBeNull();
    expect(mockSteps).toEqual([]);
  });
});
