/** Starts buffering a streamed video the learner has just asked for, before its player is made. */
export type WarmVideo = (address: string) => void;
