/**
 * A key-value store of texts for values too large for the ordinary one's quota (the downloads map
 * carries each module's whole topic list in every entry).
 */
export type LargeStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Several keys read together, in the order asked. */
  getMany(keys: readonly string[]): Promise<(string | null)[]>;
  /** Several keys written as one: after a crash either all of them are written or none. */
  setMany(entries: readonly (readonly [string, string])[]): Promise<void>;
};
