import { createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { PasswordHash } from './service-state';

const keyLength = 32;

// The cost of every hash made outside tests. A hash records its own cost only when it
// differs, so a saved state keeps verifying whichever cost the service runs with now.
export const productionCost = 16384;
// For a service started for tests only: the same work, a sixteenth of the time.
export const testCost = 1024;

function derive(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, { N: cost, r: 8, p: 1 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(
  password: string,
  cost: number = productionCost,
): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return {
    salt: salt.toString('base64'),
    hash: key.toString('base64'),
    ...(cost === productionCost ? {} : { cost }),
  };
}

export async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const actual = await derive(
    password,
    Buffer.from(stored.salt, 'base64'),
    stored.cost ?? productionCost,
  );
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

// Every request carries the password, and scrypt is slow by design. Remember the
// credential each learner last proved, as a keyed digest only (the secret key never
// leaves the process): one slot per account, so no number of other sign-ins can push
// a learner out. The stored hash is part of the digest, so a password change forgets
// the old credential by itself.
export function createPasswordChecker(cost: number = productionCost) {
  const secret = randomBytes(32);
  const proven = new Map<number, string>();
  // Stands in for an account that has no password, or no account at all, so that
  // a wrong guess takes as long whether or not anyone signs in with that identifier.
  const standIn = hashPassword(randomBytes(24).toString('base64'), cost);

  const digestOf = (password: string, stored: PasswordHash) =>
    createHmac('sha256', secret)
      .update(stored.salt)
      .update('\0')
      .update(stored.hash)
      .update('\0')
      .update(password)
      .digest('base64');

  return {
    cost,
    hash: (password: string) => hashPassword(password, cost),
    // No scrypt: true only for the credential this learner last proved to this process.
    isProven(learnerId: number, password: string, stored: PasswordHash | null): boolean {
      return stored !== null && proven.get(learnerId) === digestOf(password, stored);
    },
    // With a learner's id, a right password is remembered as theirs.
    async matches(
      password: string,
      stored: PasswordHash | null,
      learnerId?: number,
    ): Promise<boolean> {
      const target = stored ?? (await standIn);
      if (!(await passwordMatches(password, target)) || stored === null) return false;
      if (learnerId !== undefined) proven.set(learnerId, digestOf(password, stored));
      return true;
    },
    forget() {
      proven.clear();
    },
  };
}

export type PasswordChecker = ReturnType<typeof createPasswordChecker>;
