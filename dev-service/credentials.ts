import type { PasswordChecker } from './passwords';
import type { StoredUser } from './service-state';
import type { SignInThrottle } from './sign-in-throttle';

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

export type SignIn =
  | { kind: 'signed-in'; user: StoredUser }
  | { kind: 'refused' }
  | { kind: 'throttled'; waitSeconds: number };

// An account is counted under its id, whichever of its e-mail or phone number was
// typed; an identifier no account uses, as typed.
export function accountKey(identifier: string, user: StoredUser | undefined): string {
  return user ? `learner:${user.id}` : `unknown:${identifier.trim().toLowerCase()}`;
}

export async function authenticate(
  users: StoredUser[],
  header: string | undefined,
  address: string,
  checker: PasswordChecker,
  throttle: SignInThrottle,
): Promise<SignIn> {
  const credential = parseBasicCredential(header);
  if (!credential) return { kind: 'refused' };
  const user = findByIdentifier(users, credential.identifier);
  const stored = user?.password ?? null;
  // A learner already signed in keeps working while someone guesses at their account.
  if (user && checker.isProven(user.id, credential.password, stored)) {
    return { kind: 'signed-in', user };
  }
  const started = await throttle.start(accountKey(credential.identifier, user), address);
  if ('waitSeconds' in started) return { kind: 'throttled', waitSeconds: started.waitSeconds };
  let isMatch = false;
  try {
    // Paid in full even with no account to match: the time must not tell who has one.
    isMatch = await checker.matches(credential.password, stored, user?.id);
  } finally {
    if (isMatch && user) started.attempt.succeeded();
    else started.attempt.failed();
  }
  return isMatch && user ? { kind: 'signed-in', user } : { kind: 'refused' };
}
