import { askForSquare, loadCropStep } from './cropDialog.web';
import type { PickPicture } from './picturePicker.types';
import { pickSquarePicture } from './squarePicture';

// A browser's fetch cannot read a blob: address into a form part, so the saved bytes go along.
// Its picker has no crop step, so the learner chooses the square in ours.

export const pickPicture: PickPicture = async () => {
  // Its code arrives while the learner looks for a picture.
  void loadCropStep();
  const picture = await pickSquarePicture(({ uri }) => askForSquare(uri));
  if (!picture) return null;
  const blob = await (await fetch(picture.uri)).blob();
  URL.revokeObjectURL(picture.uri);
  const type = blob.type || picture.type;
  return { ...picture, type, file: new File([blob], picture.name, { type }) };
};
