import { ImageManipulator, type ImageManipulatorContext, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import {
  centreSquare,
  type CropRect,
  fileNameOf,
  pictureSide,
  squareWithin,
} from './rules/pictureFile';
import type { FilePart } from './filePart.types';

const savedType = 'image/jpeg';

// The web declarations type the module as its class; at run time it is the instance everywhere.
const manipulate = (uri: string): ImageManipulatorContext =>
  (ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext }).manipulate(
    uri,
  );

/** Which square of the picked picture to keep, in its pixels; null gives up the pick. */
export type ChooseSquare = (picture: {
  uri: string;
  width: number;
  height: number;
}) => Promise<CropRect | null>;

const middleSquare: ChooseSquare = async ({ width, height }) => centreSquare(width, height);

/**
 * Picks one of the learner's pictures and saves the chosen square (by default the centre one)
 * at the avatar size. The crop step of the picker is only a suggestion (phones show it, browsers
 * do not), so the manipulator always makes the final square.
 */
export async function pickSquarePicture(
  chooseSquare: ChooseSquare = middleSquare,
): Promise<FilePart | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;

  let { width, height } = asset;
  if (!(width > 0 && height > 0)) {
    // Some pickers cannot tell the size; the manipulator can.
    const original = await manipulate(asset.uri).renderAsync();
    ({ width, height } = original);
  }
  const square = await chooseSquare({ uri: asset.uri, width, height });
  if (!square) return null;
  const rendered = await manipulate(asset.uri)
    .crop(squareWithin(square, width, height))
    .resize({ width: pictureSide, height: pictureSide })
    .renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
  return { uri: saved.uri, name: fileNameOf(saved.uri), type: savedType };
}
