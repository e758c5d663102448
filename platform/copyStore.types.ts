/**
 * A device store of the app's own for copies of what the learner has seen, apart from the
 * key-value store the app's records live in: text values under text keys.
 */
export type CopyStore = {
  get: (key: string) => Promise<string | null>;
  set: (key: string, value: string) => Promise<void>;
  remove: (keys: readonly string[]) => Promise<void>;
  /** Empties the store, and only it. */
  clear: () => Promise<void>;
};
