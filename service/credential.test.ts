/*
 * Checks when a credential follows a changed e-mail address. The first table expects a rebuilt one
 * that decodes to the new address and the same password; the second expects null, on which the
 * caller keeps what it has.
 */
import { buildCredential, credentialForNewEmail, credentialParts } from './credential';

describe('a credential after an e-mail change', () => {
  // The colon shows that only the first one splits the credential, and the umlauts that the text
  // passes through UTF-8 and back.
  const password = 'pässwörd:with a colon';
  it.each([
    [
      'built from the old address',
      buildCredential('ada@lumora.test', password),
      'ada.obi@lumora.test',
    ],
    [
      'built from it in other case, with blanks',
      buildCredential(' ADA@lumora.test', password),
      'ada.obi@lumora.test',
    ],
  ])('%s is rebuilt with the new one and the same password', (_why, credential, identifier) => {
    const renewed = credentialForNewEmail(credential, 'ada@lumora.test', ' ada.obi@lumora.test ');
    expect(credentialParts(renewed!)).toEqual({ identifier, password });
  });

  // In the last row, eight Base64 characters decode to the six bytes 'ada@lu': valid text, but cut
  // off before the colon.
  it.each([
    [
      'built from the phone number',
      buildCredential('08031234567', password),
      'ada@lumora.test',
      'ada.obi@lumora.test',
    ],
    [
      'the address changed only in case',
      buildCredential('ada@lumora.test', password),
      'ada@lumora.test',
      'Ada@Lumora.test',
    ],
    [
      'no old address on record',
      buildCredential('ada@lumora.test', password),
      '',
      'ada.obi@lumora.test',
    ],
    ['not Base64 at all', 'not base64!', 'ada@lumora.test', 'ada.obi@lumora.test'],
    [
      'no ":" inside',
      buildCredential('ada@lumora.test', '').slice(0, 8),
      'ada@lumora.test',
      'x@y.ng',
    ],
  ])('%s stays as it is', (_why, credential, oldEmail, newEmail) => {
    expect(credentialForNewEmail(credential, oldEmail, newEmail)).toBeNull();
  });
});
