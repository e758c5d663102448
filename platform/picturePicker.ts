/*
 * Gives back whatever `pickSquarePicture` yields, null included, with nothing added.
 */
import type { PickPicture } from './picturePicker.types';
import { pickSquarePicture } from './squarePicture';

export const pickPicture: PickPicture = () => pickSquarePicture();
