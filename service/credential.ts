const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding. `btoa` is not used: it throws on text outside Latin-1. */
export function base64OfBytes(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += alphabet[(triple >> 18) & 63]! + alphabet[(triple >> 12) & 63]!;
    out += b === undefined ? '=' : alphabet[(triple >> 6) & 63]!;
    out += c === undefined ? '=' : alphabet[triple & 63]!;
  }
  return out;
}

/** The bytes of a standard Base64 text, or null when it is not one. */
export function bytesOfBase64(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return null;
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 4) {
    const sextets = [...text.slice(i, i + 4)].map((char) =>
      char === '=' ? -1 : alphabet.indexOf(char),
    );
    const [a, b, c, d] = sextets as [number, number, number, number];
    const triple = (a << 18) | (b << 12) | (Math.max(c, 0) << 6) | Math.max(d, 0);
    bytes.push((triple >> 16) & 255);
    if (c >= 0) bytes.push((triple >> 8) & 255);
    if (d >= 0) bytes.push(triple & 255);
  }
  return Uint8Array.from(bytes);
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
  const bytes = bytesOfBase64(credential);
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
