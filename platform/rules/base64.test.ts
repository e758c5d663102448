/*
 * Checks encoding and decoding against fixed texts, with Node's `Buffer` as an independent
 * reference, then sends all 256 byte values through both and tries texts that must be refused.
 */
import { base64OfBytes, bytesOfBase64 } from './base64';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('Base64', () => {
  it.each([
    ['no bytes', bytes(), ''],
    ['one byte pads twice', bytes(0x4d), 'TQ=='],
    ['two bytes pad once', bytes(0x4d, 0x61), 'TWE='],
    ['three bytes need no padding', bytes(0x4d, 0x61, 0x6e), 'TWFu'],
    ['the top letters of the alphabet', bytes(0xfb, 0xff, 0xbf), '+/+/'],
    ['UTF-8 beyond Latin-1', new TextEncoder().encode('Adé:🙂'), 'QWTDqTrwn5mC'],
  ])('%s', (_case, given, text) => {
    expect(base64OfBytes(given)).toBe(text);
    expect(bytesOfBase64(text)).toEqual(given);
    expect(Buffer.from(given).toString('base64')).toBe(text);
  });

  it('reads back every byte value', () => {
    // `map` passes the index second, which fills the array with 0 to 255.
    const all = new Uint8Array(256).map((_, value) => value);
    expect(bytesOfBase64(base64OfBytes(all))).toEqual(all);
  });

  it.each([
    ['a letter outside the alphabet', 'TW*u'],
    ['a text cut to one letter of a group', 'TWFuT'],
  ])('refuses %s', (_case, text) => {
    // `TW*u` fails when `*` is looked up. `TWFuT` fails earlier, on its length: 5 % 4 is 1, and a
    // lone letter holds 6 bits, too few for a byte.
    expect(() => bytesOfBase64(text)).toThrow('Not Base64');
  });
});
