import { Directory as FsDirectory, File as FsFile, Paths } from 'expo-file-system';

import { downloadFileName, isDirectlyInside } from './downloadName';
import type { Downloads } from './downloads.types';

// The web type check sees expo-file-system's web stubs, whose classes have no members; this file
// only runs on phones, so it names the native members itself.
type Entry = { readonly uri: string; readonly exists: boolean; delete(): void };
type Directory = Entry & { create(options: { idempotent: boolean; intermediates: boolean }): void };
type File = Entry & { move(to: File, options: { overwrite: boolean }): Promise<void> | void };
const Directory = FsDirectory as unknown as new (...parts: (string | Directory)[]) => Directory;
const File = FsFile as unknown as (new (...parts: (string | Directory | File)[]) => File) & {
  downloadFileAsync: (address: string, to: File, options: { idempotent: boolean }) => Promise<File>;
};

// Kept under documents, not the cache: the system may empty the cache, and these are meant to
// play with no connection weeks later.
function videoFolder(): Directory {
  const folder = new Directory(Paths.document as unknown as Directory, 'videos');
  folder.create({ idempotent: true, intermediates: true });
  return folder;
}

let temporaryCount = 0;

function removeQuietly(file: File) {
  try {
    if (file.exists) file.delete();
  } catch {
    // A leftover temporary file only takes space; it is never listed or played.
  }
}

export const downloads: Downloads = {
  async download(address, place) {
    const folder = videoFolder();
    const name = downloadFileName(place, address);
    const target = new File(folder, name);
    temporaryCount += 1;
    const partial = new File(folder, `${name}.${Date.now()}-${temporaryCount}.part`);
    if (!isDirectlyInside(folder.uri, target.uri) || !isDirectlyInside(folder.uri, partial.uri)) {
      throw new Error('The download would be written outside its folder');
    }
    try {
      // A reply that is not 2xx rejects here; Android may leave part of the body behind, so the
      // reply goes to a temporary name and only a complete one takes the real name.
      const fetched = await File.downloadFileAsync(address, partial, { idempotent: true });
      if (!isDirectlyInside(folder.uri, fetched.uri)) {
        removeQuietly(fetched);
        throw new Error('The download was written outside its folder');
      }
      await fetched.move(target, { overwrite: true });
      return target.uri;
    } finally {
      removeQuietly(partial);
    }
  },

  async exists(path) {
    try {
      return new File(path).exists;
    } catch {
      return false;
    }
  },

  async playable(path) {
    return { uri: path, release: () => {} };
  },
};
