import { randomInt } from 'node:crypto';

import type { StoredUser } from './service-state';

// The values the app's level pickers offer; the empty text clears the level.
export const levels = ['Awaiting admission', '100', '200', '300', '400', '500', '600', 'Graduate'];

export const minimumPasswordLength = 6;

export function nameProblem(name: string): string | null {
  return name.trim() === '' ? 'Enter your name.' : null;
}

export function emailProblem(email: string): string | null {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim()) ? null : 'Enter a valid e-mail address.';
}

export function phoneProblem(phone: string): string | null {
  return /^\+?[0-9][0-9 ()-]{8,19}$/.test(phone.trim()) ? null : 'Enter a valid phone number.';
}

export function passwordProblem(password: string): string | null {
  return password.trim() === '' || password.length < minimumPasswordLength
    ? `Choose a password of at least ${minimumPasswordLength} characters.`
    : null;
}

export function levelProblem(level: string): string | null {
  return level === '' || levels.includes(level)
    ? null
    : `level must be one of: ${levels.map((value) => `"${value}"`).join(', ')}.`;
}

const codeLetters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

// A short code that reads well in a share message: part of the name, then
// random letters and digits without look-alikes (no I, O, 0 or 1).
export function newReferralCode(name: string, taken: (code: string) => boolean): string {
  const stem = (name.replace(/[^A-Za-z]/g, '').toUpperCase() || 'LUMORA').slice(0, 5);
  for (;;) {
    let tail = '';
    for (let i = 0; i < 4; i += 1) tail += codeLetters[randomInt(codeLetters.length)];
    const code = `${stem}${tail}`;
    if (!taken(code)) return code;
  }
}

export function findByReferralCode(users: StoredUser[], code: string): StoredUser | undefined {
  const wanted = code.trim().toUpperCase();
  return users.find((user) => user.referral_code.toUpperCase() === wanted);
}
