import { base64OfBytes, bytesOfBase64 } from '../platform/rules/base64';

/** The bytes of a standard Base64 text, or null when it is not one. */
function bytesOrNull(text: string): Uint8Array | null {
  try {
    return text.length % 4 === 0 ? bytesOfBase64(text) : null;
  } catch {
    return null;
  }
}

/** UTF-8 bytes as text, or null when they are not UTF-8. */
function textOfUtf8(bytes: Uint8Array): string | null {
  try {
    return decodeURIComponent(
      Array.from(bytes, (byte) => `%${byte.toString(16).padStart(2, '0')}`).join(''),
    );
  } catch {
    return null;
  }
}

export function utf8Base64(text: string): string {
  return base64OfBytes(new TextEncoder().encode(text));
}

export function buildCredential(identifier: string, password: string): string {
  return utf8Base64(`${identifier}:${password}`);
}

/** Sign-in: the identifier lower-cased, then trimmed; the password exactly as typed. */
export function signInCredential(typedIdentifier: string, password: string): string {
  return buildCredential(typedIdentifier.toLowerCase().trim(), password);
}

/** The identifier and password of a Basic credential, split at the first ":". */
export function credentialParts(
  credential: string,
): { identifier: string; password: string } | null {
  const bytes = bytesOrNull(credential);
  const text = bytes && textOfUtf8(bytes);
  const colon = text ? text.indexOf(':') : -1;
  if (!text || colon < 0) return null;
  return { identifier: text.slice(0, colon), password: text.slice(colon + 1) };
}

const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * After the service accepted a new e-mail address, the credential built from the old one would
 * be refused on the next request: it is rebuilt with the new address and the same password. A
 * credential built from anything else (the phone number) stays; null when nothing changes.
 */
export function credentialForNewEmail(
  credential: string,
  oldEmail: string,
  newEmail: string,
): string | null {
  const parts = credentialParts(credential);
  if (!parts || !oldEmail.trim() || !newEmail.trim()) return null;
  if (!sameEmail(parts.identifier, oldEmail) || sameEmail(parts.identifier, newEmail)) return null;
  return buildCredential(newEmail.trim(), parts.password);
}

/** The "Authorization" header that carries a credential; none stored sends the bare word. */
export function basicAuthorization(credential: string | null): string {
  return `Basic ${credential ?? ''}`;
}
