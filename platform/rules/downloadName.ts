import type { DownloadPlace } from '../downloads.types';

// Downloaded files are named by us: a hash of where they are filed plus a known extension, so a
// title or an address can never steer a file outside our folder or onto another one's name.

const videoExtensions = new Set(['mp4', 'm4v', 'mov', 'webm', 'mkv', '3gp']);

function hash53(text: string, seed: number): number {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

/** The extension of the address's path when it is a video one we know, else "mp4". */
export function videoExtension(address: string): string {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const extension = dot < 0 ? '' : last.slice(dot + 1).toLowerCase();
  return videoExtensions.has(extension) ? extension : 'mp4';
}

/** The file name for a download: the same place always gives the same name. */
export function downloadFileName(place: DownloadPlace, address: string): string {
  const key = JSON.stringify([place.course, place.module, place.topic]);
  const part = (seed: number) => hash53(key, seed).toString(16).padStart(14, '0');
  return `${part(1)}${part(2)}.${videoExtension(address)}`;
}

/** Whether `uri` names something directly inside the folder `folderUri` (which ends in "/"). */
export function isDirectlyInside(folderUri: string, uri: string): boolean {
  if (!folderUri.endsWith('/') || !uri.startsWith(folderUri)) return false;
  const rest = uri.slice(folderUri.length);
  return /^[0-9a-f]+\.[0-9a-z]+(\.[0-9a-z-]+\.part)?$/.test(rest);
}
