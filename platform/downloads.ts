import { Directory as FsDirectory, File as FsFile, Paths } from 'expo-file-system';

import { downloadFileName, isDirectlyInside } from './downloadName';
import type { Downloads } from './downloads.types';
import { headLength, isVideoContent, notVideoMessage } from './videoContent';

// The web type check sees expo-file-system's web stubs, whose classes have no members; this file
// only runs on phones, so it names the native members itself.
type Entry = { readonly uri: string; readonly exists: boolean; delete(): void };
type FolderEntry = Entry & {
  create(options: { idempotent: boolean; intermediates: boolean }): void;
};
type Handle = { readBytes(length: number): Uint8Array; close(): void };
type FileEntry = Entry & {
  move(to: FileEntry, options: { overwrite: boolean }): Promise<void> | void;
  open(mode: 'r'): Handle;
};
const Folder = FsDirectory as unknown as new (...parts: (string | FolderEntry)[]) => FolderEntry;
const VideoFile = FsFile as unknown as (new (...parts: (string | FolderEntry)[]) => FileEntry) & {
  downloadFileAsync: (
    address: string,
    to: FileEntry,
    options: { idempotent: boolean },
  ) => Promise<FileEntry>;
};

// Kept under documents, not the cache: the system may empty the cache, and these are meant to
// play with no connection weeks later.
function videoFolder(): FolderEntry {
  const folder = new Folder(Paths.document as unknown as FolderEntry, 'videos');
  folder.create({ idempotent: true, intermediates: true });
  return folder;
}

let temporaryCount = 0;

/** The first bytes of a file: all the signature check needs, without reading a whole video. */
function headOf(file: FileEntry): Uint8Array {
  const handle = file.open('r');
  try {
    return handle.readBytes(headLength);
  } finally {
    handle.close();
  }
}

function removeQuietly(file: FileEntry) {
  try {
    if (file.exists) file.delete();
  } catch {
    // A leftover temporary file only takes space; it is never listed or played.
  }
}

export const downloads: Downloads = {
  async download(address, place) {
    const folder = videoFolder();
    const base = folder.uri.endsWith('/') ? folder.uri : `${folder.uri}/`;
    const name = downloadFileName(place, address);
    const target = new VideoFile(folder, name);
    temporaryCount += 1;
    const partial = new VideoFile(folder, `${name}.${Date.now()}-${temporaryCount}.part`);
    if (!isDirectlyInside(base, target.uri) || !isDirectlyInside(base, partial.uri)) {
      throw new Error('The download would be written outside its folder');
    }
    try {
      // A reply that is not 2xx rejects here; Android may leave part of the body behind, so the
      // reply goes to a temporary name and only a complete one takes the real name.
      const fetched = await VideoFile.downloadFileAsync(address, partial, { idempotent: true });
      if (!isDirectlyInside(base, fetched.uri)) {
        removeQuietly(fetched);
        throw new Error('The download was written outside its folder');
      }
      // Only a 2xx reply gets this far, and the downloader gives no reply headers, so what
      // arrived is judged by its first bytes.
      if (!isVideoContent({ contentType: null, head: headOf(fetched) })) {
        removeQuietly(fetched);
        throw new Error(notVideoMessage);
      }
      await fetched.move(target, { overwrite: true });
      return target.uri;
    } finally {
      removeQuietly(partial);
    }
  },

  async exists(path) {
    try {
      return new VideoFile(path).exists;
    } catch {
      return false;
    }
  },

  async playable(path) {
    return (await downloads.exists(path)) ? { uri: path, release: () => {} } : null;
  },

  async remove(path) {
    const base = videoFolder().uri;
    if (!isDirectlyInside(base.endsWith('/') ? base : `${base}/`, path)) return;
    removeQuietly(new VideoFile(path));
  },
};
