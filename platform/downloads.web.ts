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

export const downloads: Downloads = {
  async download(address, place) {
    const path = new URL(keyPrefix + downloadFileName(place, address), window.location.origin).href;
    const reply = await fetch(address, { method: 'GET', cache: 'no-store' });
    if (!reply.ok) throw new Error(`The video answered ${reply.status}`);
    // Read the whole body before anything is stored, so a reply that breaks off stores nothing.
    const body = await reply.blob();
    const length = reply.headers.get('Content-Length');
    if (length !== null && reply.headers.get('Content-Encoding') === null) {
      if (Number(length) !== body.size) throw new Error('The video arrived incomplete');
    }
    const head = new Uint8Array(await body.slice(0, headLength).arrayBuffer());
    const contentType = reply.headers.get('Content-Type') ?? body.type;
    if (!isVideoReply({ status: reply.status, contentType, head })) {
      throw new Error(notVideoMessage);
    }
    const type = isVideoType(contentType) ? contentType : (signatureType(head) ?? 'video/mp4');
    const cache = await caches.open(cacheName);
    await cache.put(path, new Response(body, { headers: { 'Content-Type': type } }));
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
        // Fall through: the player gets the path and shows that it cannot play it.
      }
    }
    return { uri: path, release: () => {} };
  },

  async remove(path) {
    const key = keyAddress(path);
    if (!key || typeof caches === 'undefined') return;
    await (await caches.open(cacheName)).delete(key);
  },
};
