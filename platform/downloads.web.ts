import { downloadFileName } from './downloadName';
import type { Downloads } from './downloads.types';
import {
  headLength,
  isVideoReply,
  isVideoType,
  notVideoMessage,
  signatureType,
} from './videoContent';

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

/** The whole body of a reply, checked: complete, 2xx, and a video by its type or first bytes. */
async function fetchVideo(address: string, cache: RequestCache): Promise<Video> {
  const reply = await fetch(address, { method: 'GET', cache });
  if (!reply.ok) throw new NotAVideo(`The video answered ${reply.status}`);
  // Read the whole body before anything is stored, so a reply that breaks off stores nothing.
  const body = await reply.blob();
  const length = reply.headers.get('Content-Length');
  if (length !== null && reply.headers.get('Content-Encoding') === null) {
    if (Number(length) !== body.size) throw new NotAVideo('The video arrived incomplete');
  }
  const head = new Uint8Array(await body.slice(0, headLength).arrayBuffer());
  const contentType = reply.headers.get('Content-Type') ?? body.type;
  if (!isVideoReply({ status: reply.status, contentType, head })) {
    throw new NotAVideo(notVideoMessage);
  }
  const type = isVideoType(contentType) ? contentType : (signatureType(head) ?? 'video/mp4');
  return { body, type };
}

export const downloads: Downloads = {
  async download(address, place) {
    const path = new URL(keyPrefix + downloadFileName(place, address), window.location.origin).href;
    // A video just played is usually still in the browser's cache, and the HTTP cache rules decide
    // whether that copy may stand; only an answer that fails the checks (which a held copy may be)
    // is asked for again, from the network.
    let video: Video;
    try {
      video = await fetchVideo(address, 'default');
    } catch (error) {
      if (!(error instanceof NotAVideo)) throw error;
      video = await fetchVideo(address, 'reload');
    }
    const cache = await caches.open(cacheName);
    await cache.put(path, new Response(video.body, { headers: { 'Content-Type': video.type } }));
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
