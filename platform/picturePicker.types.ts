import type { FilePart } from './filePart.types';

/** Asks the learner for a picture and gives it back square at 300 × 300; null when cancelled. */
export type PickPicture = () => Promise<FilePart | null>;
