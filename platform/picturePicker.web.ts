import type { PickPicture } from './picturePicker.types';
import { pickSquarePicture } from './squarePicture';

// A browser's fetch cannot read a blob: address into a form part, so the saved bytes go along.

export const pickPicture: PickPicture = async () => {
  const picture = await pickSquarePicture();
  if (!picture) return null;
  const blob = await (await fetch(picture.uri)).blob();
  URL.revokeObjectURL(picture.uri);
  const type = blob.type || picture.type;
  return { ...picture, type, file: new File([blob], picture.name, { type }) };
};
