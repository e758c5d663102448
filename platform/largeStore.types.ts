/**
 * A key-value store of texts for values too large for the ordinary one's quota (the downloads map
 * carries each module's whole topic list in every entry).
 */
export type LargeStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};
