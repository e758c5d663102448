/*
 * Checks two layers with hand-made bytes: which replies pass as a video, and which leading bytes
 * count as a signature. The sample heads are shared by both tables and only read, so the cases
 * stay independent of order. The reply table varies status, content type and head together; the
 * signature table moves or cuts the same markers.
 */
import { headLength, isVideoReply, signatureType } from './videoContent';

const bytes = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0) & 0xff);
/**
 * Fourteen bytes, two more than headLength, so the slice in the last test really shortens it.
 */
const mp4 = bytes('\u0000\u0000\u0000\u0018ftypisom\u0000\u0000');
const webm = bytes('\u001a\u0045\u00df\u00a3\u0001\u0000\u0000\u0000\u0000\u0000\u0000\u001f');
const html = bytes('<!doctype html><html><title>Sign in to the Wi-Fi</title>');

describe('which replies count as a downloaded video', () => {
  it.each([
    ['video/mp4 is kept', 200, 'video/mp4', mp4, true],
    ['a video type with parameters is kept', 200, 'Video/WebM; codecs="vp9"', webm, true],
    ['a portal page sent as text/html with 200 is refused', 200, 'text/html', html, false],
    [
      'octet-stream that starts with an ftyp box is kept',
      200,
      'application/octet-stream',
      mp4,
      true,
    ],
    ['octet-stream holding a WebM header is kept', 200, 'application/octet-stream', webm, true],
    ['octet-stream holding an HTML page is refused', 200, 'application/octet-stream', html, false],
    ['no type at all with an MP4 head is kept', 200, null, mp4, true],
    ['no type and an empty body is refused', 200, null, new Uint8Array(), false],
    ['a 404 is refused, even typed and shaped as a video', 404, 'video/mp4', mp4, false],
    ['a 500 is refused', 500, 'text/html', html, false],
    ['a 204 with nothing in it is refused', 204, null, new Uint8Array(), false],
    ['"video/" with no subtype is no video type', 200, 'video/', html, false],
    ['a type that only mentions video is refused', 200, 'text/html; x=video/mp4', html, false],
  ])('%s', (_reason, status, contentType, head, expected) => {
    // A refused 200 must fail both checks: "text/html; x=video/mp4" misses the anchored type
    // pattern, and the HTML head has no signature.
    expect(isVideoReply({ status, contentType, head })).toBe(expected);
  });
});

describe('video signatures', () => {
  it.each([
    ['ftyp at byte 4 is MP4', mp4, 'video/mp4'],
    ['the EBML header is WebM', webm, 'video/webm'],
    ['ftyp at byte 0 is nothing', bytes('ftypisom\u0000\u0000\u0000\u0000'), null],
    ['the EBML header one byte late is nothing', bytes(' \u001a\u0045\u00df\u00a3'), null],
    ['a head cut before the box name is nothing', bytes('\u0000\u0000\u0000\u0018ft'), null],
  ])('%s', (_reason, head, expected) => {
    // For the cut head, bytes 6 and 7 read as undefined, which equals no expected byte, so the
    // result is null without a throw.
    expect(signatureType(head)).toBe(expected);
  });

  it('needs no more bytes than it asks for', () => {
    expect(signatureType(mp4.slice(0, headLength))).toBe('video/mp4');
  });
});
