/*
 * Checks the two functions that turn a build's raw address settings into base addresses. The first
 * two tables and the single case between them drive checkRoot, which either returns the cleaned
 * address or throws. The last table drives avatarBase, which tidies and joins text.
 */
import { avatarBase, checkRoot } from './config';

describe('the service address', () => {
  it.each([
    ['https anywhere', 'https://learn.example.ng/v1', 'https://learn.example.ng/v1'],
    ['a trailing "/" is dropped', 'https://learn.example.ng/v1/', 'https://learn.example.ng/v1'],
    ['http on loopback', 'http://127.0.0.1:8080/v1', 'http://127.0.0.1:8080/v1'],
    ['http on localhost', 'http://localhost:8080/v1', 'http://localhost:8080/v1'],
    ['http on the IPv6 loopback', 'http://[::1]:8080/v1', 'http://[::1]:8080/v1'],
    [
      "http on the Android emulator's host alias",
      'http://10.0.2.2:8080/v1',
      'http://10.0.2.2:8080/v1',
    ],
  ])('accepts %s', (_reason, raw, expected) => {
    expect(checkRoot(raw)).toBe(expected);
  });

  it('reads a bare path as the origin that served the page', () => {
    // The origin is passed in, so the result doesn't depend on where the test runs: "/v1" starts
    // with "/" and becomes origin plus "/v1".
    expect(checkRoot('/v1', 'http://127.0.0.1:4321')).toBe('http://127.0.0.1:4321/v1');
  });

  it.each([
    ['http to another host would send the credential in the clear', 'http://learn.example.ng/v1'],
    ['http to a private-range host is not loopback', 'http://192.168.1.5/v1'],
    ['a host that merely starts like loopback', 'http://127.0.0.1.example.ng/v1'],
    ['a path without /v1', 'https://learn.example.ng/api'],
    ['not an address', 'learn'],
  ])('refuses %s', (_reason, raw) => {
    // The host pattern is anchored at both ends, so "127.0.0.1.example.ng" fails although it
    // begins like loopback.
    expect(() => checkRoot(raw)).toThrow();
  });
});

describe('the avatar service address', () => {
  it.each([
    [
      'an address loses its closing "/"',
      'https://avatars.example/',
      undefined,
      'https://avatars.example',
    ],
    [
      '"/" is the origin that served the page',
      '/',
      'http://localhost:8080',
      'http://localhost:8080',
    ],
    [
      'a path is put after that origin',
      '/pictures/',
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/pictures',
    ],
  ])('%s', (_why, raw, origin, expected) => {
    // "/" is trimmed to an empty text, leaving the bare origin.
    expect(avatarBase(raw, origin)).toBe(expected);
  });
});
