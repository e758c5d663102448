// A download is kept only when what arrived is a video: a captive portal or a proxy answers 200
// with a page of its own, and that page must never be filed as a "downloaded video".

/** How many leading bytes the signature check needs. */
export const headLength = 12;

const webmSignature = [0x1a, 0x45, 0xdf, 0xa3];
const ftyp = [0x66, 0x74, 0x79, 0x70];

function startsWith(bytes: Uint8Array, expected: number[], at = 0): boolean {
  return expected.every((byte, i) => bytes[at + i] === byte);
}

/** The video type the first bytes show: MP4 family (`ftyp` box first) or WebM/Matroska (EBML). */
export function signatureType(head: Uint8Array): 'video/mp4' | 'video/webm' | null {
  if (startsWith(head, ftyp, 4)) return 'video/mp4';
  if (startsWith(head, webmSignature)) return 'video/webm';
  return null;
}

/** Whether a Content-Type names a video, whatever its parameters. */
export function isVideoType(contentType: string | null | undefined): boolean {
  return /^\s*video\/[^\s;/]+/i.test(contentType ?? '');
}

/** Whether a body is a video by its content type or, when that says nothing useful, its first bytes. */
export function isVideoContent(body: { contentType: string | null; head: Uint8Array }): boolean {
  return isVideoType(body.contentType) || signatureType(body.head) !== null;
}

/**
 * Whether a reply counts as a downloaded video: a 2xx status, and a video content type or a
 * video signature in its first bytes (servers often send videos as application/octet-stream).
 */
export function isVideoReply(reply: {
  status: number;
  contentType: string | null;
  head: Uint8Array;
}): boolean {
  return reply.status >= 200 && reply.status <= 299 && isVideoContent(reply);
}

export const notVideoMessage = 'What arrived is not a video';
