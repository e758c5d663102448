/** Where a download is filed: its file is named from these, never from the address or the reply. */
export type DownloadPlace = { course: string; module: string; topic: string };

/** An address the video player can play, and how to let it go once the player has moved on. */
type Playable = { uri: string; release: () => void };

export type Downloads = {
  /**
   * Fetches `address` with a plain GET into a file of ours and gives its path. A reply that is not
   * 2xx, one that breaks off, or one that is not a video (a portal's page), fails and leaves no
   * file behind.
   */
  download(address: string, place: DownloadPlace): Promise<string>;
  /** Whether the file at a path given by `download` is still on the device. */
  exists(path: string): Promise<boolean>;
  /** What to hand the player for a path, or null when no file is there: a dead file plays nothing. */
  playable(path: string): Promise<Playable | null>;
  /**
   * Deletes a file given by `download` that could not be filed, so nothing is left that no entry
   * names; any other path is left alone. Filed downloads are never deleted.
   */
  remove(path: string): Promise<void>;
};
