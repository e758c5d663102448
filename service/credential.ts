import { base64OfBytes } from '../platform/base64';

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
