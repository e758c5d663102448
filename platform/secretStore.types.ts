/** The device's protected store for secrets. Names are letters, digits, ".", "-" and "_". */
export type SecretStore = {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  deleteItem(name: string): Promise<void>;
  /**
   * Calls `listener` when another copy of the app on this device (another browser tab) removes
   * the secret; gives the function that stops listening.
   */
  onRemovedElsewhere(name: string, listener: () => void): () => void;
};
