import { createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { PasswordHash } from './service-state';

const keyLength = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, { N: 16384, r: 8, p: 1 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return { salt: salt.toString('base64'), hash: key.toString('base64') };
}

export async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const actual = await derive(password, Buffer.from(stored.salt, 'base64'));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

// Every request carries the password, and scrypt is slow by design. Remember the
// credentials already proven, as keyed digests only (the secret key never leaves
// the process); the stored hash is part of the digest, so a password change
// forgets the old ones by itself.
export function createPasswordChecker(limit = 500) {
  const secret = randomBytes(32);
  const proven = new Set<string>();
  // Stands in for an account that has no password, or no account at all, so that
  // a wrong guess takes as long whether or not anyone signs in with that identifier.
  const standIn = hashPassword(randomBytes(24).toString('base64'));

  const digestOf = (password: string, stored: PasswordHash) =>
    createHmac('sha256', secret)
      .update(stored.salt)
      .update('\0')
      .update(stored.hash)
      .update('\0')
      .update(password)
      .digest('base64');

  return {
    // No scrypt: true only for a credential this process has proven before.
    isProven(password: string, stored: PasswordHash | null): boolean {
      return stored !== null && proven.has(digestOf(password, stored));
    },
    async matches(password: string, stored: PasswordHash | null): Promise<boolean> {
      const target = stored ?? (await standIn);
      const digest = digestOf(password, target);
      if (!(await passwordMatches(password, target)) || stored === null) return false;
      if (proven.size >= limit) proven.clear();
      proven.add(digest);
      return true;
    },
  };
}

export type PasswordChecker = ReturnType<typeof createPasswordChecker>;
