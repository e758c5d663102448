import type { FilePart } from './filePart.types';

/** Asks the learner for one file of any kind; null when they cancelled. */
export type PickDocument = () => Promise<FilePart | null>;
