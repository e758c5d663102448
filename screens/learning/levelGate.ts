import type { User } from '../../service/records';

export const levelPrompt = 'Update your level to continue...';
const levelRequired = 'Enter a valid level';

/** With no stored record nothing is asked; a record's level must be a non-empty text. */
export function isLevelKnown(user: User | null): boolean {
  if (user === null) return true;
  return typeof user.level === 'string' && user.level !== '';
}

/** The failure message for a chosen level, or null when it may be sent. */
export function levelProblem(level: string): string | null {
  return level === '' ? levelRequired : null;
}
