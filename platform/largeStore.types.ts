/**
 * A key-value store of texts for values too large for the ordinary one's quota (the downloads map
 * carries each module's whole topic list in every entry).
 */
export type LargeStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Whether the key holds a value, without reading it. */
  has(key: string): Promise<boolean>;
  /** Several keys written as one: after a crash either all of them are written or none. */
  setMany(entries: readonly (readonly [string, string])[]): Promise<void>;
};
