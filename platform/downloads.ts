import {
  Directory as FsDirectory,
  DownloadTask as FsDownloadTask,
  File as FsFile,
  Paths,
} from 'expo-file-system';

import { downloadFileName, isDirectlyInside } from './rules/downloadName';
import { headLength, isVideoContent, notVideoMessage } from './rules/videoContent';
import type { Downloads } from './downloads.types';
import { announcedLength, rangeValidator } from './resumableFetch';

// The web type check sees expo-file-system's web stubs, whose classes have no members; this file
// only runs on phones, so it names the native members itself.
type Entry = { readonly uri: string; readonly exists: boolean; delete(): void };
type PauseState = {
  url: string;
  fileUri: string;
  isDirectory: boolean;
  headers?: Record<string, string>;
  resumeData?: string;
};
type Task = {
  downloadAsync(): Promise<FileEntry | null>;
  resumeAsync(): Promise<FileEntry | null>;
};
const NativeTask = FsDownloadTask as unknown as (new (address: string, to: FileEntry) => Task) & {
  fromSavable(state: PauseState): Task;
};
type FolderEntry = Entry & {
  create(options: { idempotent: boolean; intermediates: boolean }): void;
};
type Handle = { readBytes(length: number): Uint8Array; close(): void };
type FileEntry = Entry & {
  readonly size: number;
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

type Whole = { validator: string | null; length: number | null };

/**
 * What the file is, asked before the download: the native downloader reports no headers, and a
 * resumed body must be the file the first answer described (If-Range).
 */
async function describeWhole(address: string): Promise<Whole> {
  try {
    const reply = await fetch(address, { method: 'HEAD' });
    if (!reply.ok) return { validator: null, length: null };
    return { validator: rangeValidator(reply.headers), length: announcedLength(reply.headers) };
  } catch {
    return { validator: null, length: null };
  }
}

function sizeOf(file: FileEntry): number {
  try {
    return file.exists ? file.size : 0;
  } catch {
    return 0;
  }
}

/**
 * Downloads into `partial`, going on from the bytes a cut left there (the downloader's resume sends
 * Range with our If-Range; a changed file comes whole). Gives up after tries in a row that bring
 * nothing new. A resume the platform cannot make (iOS resumes only its own pauses) starts afresh.
 */
async function fetchWithResume(address: string, partial: FileEntry, whole: Whole) {
  const retries = 3;
  let stalled = 0;
  let held = 0;
  let lastFailure: unknown = new Error('The video could not be fetched');
  for (let attempt = 0; attempt < 40; attempt += 1) {
    const size = sizeOf(partial);
    if (attempt > 0) {
      stalled = size > held ? 0 : stalled + 1;
      held = Math.max(held, size);
      if (stalled > retries) break;
    }
    const canResume = size > 0 && whole.validator !== null && whole.length !== null;
    try {
      if (!canResume) removeQuietly(partial);
      const task = canResume
        ? NativeTask.fromSavable({
            url: address,
            fileUri: partial.uri,
            isDirectory: false,
            headers: { 'If-Range': whole.validator! },
            resumeData: String(size),
          })
        : new NativeTask(address, partial);
      const fetched = await (canResume ? task.resumeAsync() : task.downloadAsync());
      if (fetched) return fetched;
    } catch (failure) {
      lastFailure = failure;
      if (canResume && sizeOf(partial) <= size) removeQuietly(partial);
    }
  }
  throw lastFailure;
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
      // A reply that is not 2xx rejects here; what arrived before a cut stays in the temporary
      // file, for the next try to go on from, and only a complete one takes the real name.
      const whole = await describeWhole(address);
      const fetched = await fetchWithResume(address, partial, whole);
      if (!isDirectlyInside(base, fetched.uri)) {
        removeQuietly(fetched);
        throw new Error('The download was written outside its folder');
      }
      // A part the downloader took as the whole (a 206 not asked for), or a body cut short.
      if (whole.length !== null && sizeOf(fetched) !== whole.length) {
        removeQuietly(fetched);
        throw new Error('The video arrived incomplete');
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
