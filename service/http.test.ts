/*
 * Checks the pure parts of the service layer against tables of input and expected result: how a
 * credential is encoded, which text a refused status shows, how a body is read and how an id
 * becomes a path segment. No request is sent and no state is shared, so the cases can run in any
 * order.
 */
import { buildCredential, signInCredential } from './credential';
import { failureMessage, pathId, readLenient, readStrict, ServiceFailure } from './http';

const decode = (credential: string) => Buffer.from(credential, 'base64').toString('utf8');

describe('the credential', () => {
  it.each([
    ['plain ASCII', 'ada@lumora.test', 'secret1', 'YWRhQGx1bW9yYS50ZXN0OnNlY3JldDE='],
    ['non-Latin-1 text, which btoa would refuse', 'émile@x.ng', 'пароль✓', undefined],
    ['a ":" inside the password stays after the first ":"', 'a@b.cd', 'x:y:z', undefined],
    ['a password of blanks kept as typed', 'a@b.cd', '  pw  ', undefined],
  ])('%s', (_reason, identifier, password, expected) => {
    const credential = buildCredential(identifier, password);
    expect(decode(credential)).toBe(`${identifier}:${password}`);
    // Buffer decodes base64 leniently, for instance without its padding, so the round trip above
    // is not enough; this compares the exact text.
    expect(credential).toBe(Buffer.from(`${identifier}:${password}`, 'utf8').toString('base64'));
    // Only the ASCII row spells out its base64; the others pass undefined and rest on the two
    // checks above.
    if (expected) expect(credential).toBe(expected);
  });

  it('signs in with the identifier lower-cased and trimmed, the password untouched', () => {
    expect(decode(signInCredential('  Ada@Lumora.TEST \t', ' Pw X '))).toBe(
      'ada@lumora.test: Pw X ',
    );
  });
});

describe('the failure-message rule', () => {
  it.each([
    ['no body', 500, {}, '500 error'],
    ['errors gives its first element', 400, { errors: ['Email taken', 'other'] }, 'Email taken'],
    ['message wins over errors', 400, { errors: ['Email taken'], message: 'Bad' }, 'Bad'],
    ['message alone', 401, { message: 'Wrong password' }, 'Wrong password'],
    ['an empty errors list leaves the status text', 422, { errors: [] }, '422 error'],
    ['empty message is not true', 404, { message: '' }, '404 error'],
    ['a list body has neither', 500, [1, 2], '500 error'],
    ['a 200 that the caller refuses', 200, {}, '200 error'],
    ['a number message is written out', 400, { message: 7 }, '7'],
    ['an object message falls back to errors', 400, { message: { en: 'x' }, errors: ['E'] }, 'E'],
    [
      'an object in errors falls back to the status text',
      400,
      { errors: [{ en: 'x' }] },
      '400 error',
    ],
    ['a list message is no message', 400, { message: ['x'] }, '400 error'],
  ])('%s', (_reason, status, body, expected) => {
    // With 400 and { errors: [{ en: 'x' }] }, textField gives undefined for the object, so the
    // '400 error' set at the start stays.
    expect(failureMessage(status, body)).toBe(expected);
  });
});

describe('reading an answer', () => {
  it.each([
    ['JSON record', '{"a":1}', { a: 1 }],
    ['empty body', '', {}],
    ['an HTML error page', '<html>oops</html>', {}],
    ['JSON null', 'null', null],
  ])('leniently: %s', (_reason, text, expected) => {
    // The text null is valid JSON and comes back as null; only blank or unparsable text becomes
    // {}.
    expect(readLenient(text)).toEqual(expected);
  });

  it.each([
    ['an HTML error page', '<html>oops</html>'],
    ['empty body', ''],
  ])('strictly fails on %s', (_reason, text) => {
    expect(() => readStrict(text)).toThrow(ServiceFailure);
  });
});

describe('path ids', () => {
  it.each([
    [42, '42'],
    ['a/b?c', 'a%2Fb%3Fc'],
    ['módulo 1', 'm%C3%B3dulo%201'],
  ])('%p is escaped to %p', (id, expected) => {
    expect(pathId(id)).toBe(expected);
  });

  // encodeURIComponent leaves dots alone, so '.' and '..' would act as steps in the path, and null
  // would become the segment "null".
  it.each(['', '.', '..', null, undefined])('%p is refused before any request', (id) => {
    expect(() => pathId(id)).toThrow('There has been an internal error. Kindly try again later');
  });
});
