import type { PasswordChecker } from './passwords';
import type { StoredUser } from './service-state';

export type BasicCredential = { identifier: string; password: string };

export function parseBasicCredential(header: string | undefined): BasicCredential | null {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '');
  if (!match?.[1]) return null;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  // The password may hold ":" itself; the identifier (e-mail or phone) cannot.
  const colon = decoded.indexOf(':');
  if (colon < 0) return null;
  return { identifier: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

export function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

// Sign-in lower-cases and trims what was typed, while sign-up keeps the e-mail
// exactly as typed, so e-mails compare without case; phone numbers compare as typed.
export function findByIdentifier(users: StoredUser[], identifier: string): StoredUser | undefined {
  const wanted = identifier.trim();
  if (wanted === '') return undefined;
  return (
    users.find((user) => sameEmail(user.email, wanted)) ??
    users.find((user) => user.phone_number.trim() === wanted)
  );
}

export async function authenticate(
  users: StoredUser[],
  header: string | undefined,
  check: PasswordChecker,
): Promise<StoredUser | null> {
  const credential = parseBasicCredential(header);
  if (!credential) return null;
  const user = findByIdentifier(users, credential.identifier);
  if (!user?.password) return null;
  return (await check(credential.password, user.password)) ? user : null;
}
