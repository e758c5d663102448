/** Newer versions of the app itself, where the platform delivers them while the app runs. */
export type AppUpdates = {
  /**
   * Calls `onReady` once a newer version has arrived and waits to take over, at once when one
   * already waits; gives back a function that stops the calls.
   */
  watch(onReady: () => void): () => void;
  /** Starts the newer version in place of this one, reloading the app. */
  apply(): void;
};
