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
