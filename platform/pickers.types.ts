import type { FilePart } from '../service/records';

/** Asks the learner for one file of any kind; null when they cancelled. */
export type PickDocument = () => Promise<FilePart | null>;
