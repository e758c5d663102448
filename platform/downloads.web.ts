import { downloadFileName } from './rules/downloadName';
import {
  headLength,
  isVideoReply,
  isVideoType,
  notVideoMessage,
  signatureType,
} from './rules/videoContent';
import type { Downloads } from './downloads.types';
import { fetchResumable, memorySink, RefusedReply, type Sink } from './resumableFetch';

// The browser has no file system for us: downloads live in Cache Storage under addresses of our
// own, and play through a blob: URL made from the cached body.

const cacheName = 'lumora-videos';
const keyPrefix = '/lumora-videos/';

function keyAddress(path: string): string | null {
  try {
    const url = new URL(path, window.location.origin);
    if (url.origin !== window.location.origin || !url.pathname.startsWith(keyPrefix)) return null;
    if (!/^[0-9a-f]+\.[0-9a-z]+$/.test(url.pathname.slice(keyPrefix.length))) return null;
    return url.href;
  } catch {
    return null;
  }
}

class NotAVideo extends Error {}

type Video = { body: Blob; type: string };

/** A growing file kept outside Cache Storage, so nothing half-fetched is ever filed. */
type GrowingFile = Sink & { whole(): Promise<Blob>; discard(): Promise<void> };

const partName = /^lumora-download-.+\.part$/;
const partLock = (name: string) => `lumora-part:${name}`;

/**
 * A growing file is held by a lock of its name while its download runs, which the browser lets go
 * when the tab closes: a file whose lock nobody holds was left by a tab closed mid-download, and
 * would only take space (each download starts a file of its own; none is taken up again).
 */
async function sweepLeftParts(root: FileSystemDirectoryHandle): Promise<void> {
  if (!navigator.locks) return;
  const { held = [] } = await navigator.locks.query();
  const inUse = new Set(held.map((lock) => lock.name));
  const left: string[] = [];
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
    if (partName.test(name) && !inUse.has(partLock(name))) left.push(name);
  }
  await Promise.all(left.map((name) => root.removeEntry(name).catch(() => {})));
}

/** Holds the file's lock until `release` is called. */
async function holdPart(name: string): Promise<() => void> {
  if (!navigator.locks) return () => {};
  let release = () => {};
  const released = new Promise<void>((done) => {
    release = done;
  });
  await new Promise<void>((held) => {
    void navigator.locks.request(partLock(name), () => {
      held();
      return released;
    });
  });
  return release;
}

/** In the origin-private file system where the browser has one, else in memory. */
async function growingFile(): Promise<GrowingFile> {
  try {
    const root = await navigator.storage.getDirectory();
    await sweepLeftParts(root).catch(() => {});
    const name = `lumora-download-${Date.now()}-${crypto.randomUUID()}.part`;
    const release = await holdPart(name);
    let handle: FileSystemFileHandle;
    let writable: FileSystemWritableFileStream;
    try {
      handle = await root.getFileHandle(name, { create: true });
      writable = await handle.createWritable({ keepExistingData: false });
    } catch (failure) {
      await root.removeEntry(name).catch(() => {});
      release();
      throw failure;
    }
    let size = 0;
    let isClosed = false;
    return {
      get size() {
        return size;
      },
      async append(chunk) {
        await writable.write(chunk as Uint8Array<ArrayBuffer>);
        size += chunk.byteLength;
      },
      async clear() {
        await writable.truncate(0);
        size = 0;
      },
      async whole() {
        isClosed = true;
        await writable.close();
        return handle.getFile();
      },
      async discard() {
        if (!isClosed) await writable.abort().catch(() => {});
        await root.removeEntry(name).catch(() => {});
        release();
      },
    };
  } catch {
    const memory = memorySink();
    return {
      get size() {
        return memory.size;
      },
      append: (chunk) => memory.append(chunk),
      clear: () => memory.clear(),
      whole: async () => new Blob(memory.chunks as Uint8Array<ArrayBuffer>[]),
      discard: () => memory.clear(),
    };
  }
}

/**
 * The whole body of a reply, checked: 2xx, complete (a cut one resumed where it broke off), and a
 * video by its type or first bytes. `file` takes it on while it is still good.
 */
async function fetchVideo(
  address: string,
  cache: RequestCache,
  file: (video: Video) => Promise<void>,
): Promise<void> {
  const growing = await growingFile();
  try {
    let contentType: string | null;
    try {
      ({ contentType } = await fetchResumable(address, growing, { cache }));
    } catch (failure) {
      throw failure instanceof RefusedReply ? new NotAVideo(failure.message) : failure;
    }
    const body = await growing.whole();
    const head = new Uint8Array(await body.slice(0, headLength).arrayBuffer());
    if (!isVideoReply({ status: 200, contentType, head })) throw new NotAVideo(notVideoMessage);
    const type = isVideoType(contentType) ? contentType! : (signatureType(head) ?? 'video/mp4');
    await file({ body, type });
  } finally {
    await growing.discard();
  }
}

export const downloads: Downloads = {
  async download(address, place) {
    const path = new URL(keyPrefix + downloadFileName(place, address), window.location.origin).href;
    // A video just played is usually still in the browser's cache, and the HTTP cache rules decide
    // whether that copy may stand; only an answer that fails the checks (which a held copy may be)
    // is asked for again, from the network.
    const file = async (video: Video) => {
      const cache = await caches.open(cacheName);
      await cache.put(path, new Response(video.body, { headers: { 'Content-Type': video.type } }));
    };
    try {
      await fetchVideo(address, 'default', file);
    } catch (error) {
      if (!(error instanceof NotAVideo)) throw error;
      await fetchVideo(address, 'reload', file);
    }
    return path;
  },

  async exists(path) {
    const key = keyAddress(path);
    if (!key || typeof caches === 'undefined') return false;
    try {
      const cache = await caches.open(cacheName);
      return (await cache.match(key)) !== undefined;
    } catch {
      return false;
    }
  },

  async playable(path) {
    const key = keyAddress(path);
    if (key && typeof caches !== 'undefined') {
      try {
        const found = await (await caches.open(cacheName)).match(key);
        if (found) {
          const uri = URL.createObjectURL(await found.blob());
          return { uri, release: () => URL.revokeObjectURL(uri) };
        }
      } catch {
        // An unreadable cache plays nothing, as a missing file does.
      }
    }
    return null;
  },

  async remove(path) {
    const key = keyAddress(path);
    if (!key || typeof caches === 'undefined') return;
    await (await caches.open(cacheName)).delete(key);
  },
};
