import { knownLevel } from '../../ui/levels';

import type { ProfileFields } from '../../service/api';
import type { User } from '../../service/records';

export const emptyProfile: ProfileFields = {
  name: '',
  email: '',
  phone_number: '',
  matric_number: '',
  level: '',
  school: '',
};

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/**
 * The form as the stored record fills it. A level that is none of the choices is held as the
 * empty one, so the drop-down and what is sent never disagree.
 */
export function formFromUser(user: User | null): ProfileFields {
  if (!user) return emptyProfile;
  return {
    name: text(user.name),
    email: text(user.email),
    phone_number: text(user.phone_number),
    matric_number: text(user.matric_number),
    level: knownLevel(text(user.level)),
    school: text(user.school),
  };
}

// Counted in characters, not UTF-16 units.
const length = (value: string) => Array.from(value).length;

/** The first check the form fails, as the learner is told it; null when it passes them all. */
export function profileProblem(form: ProfileFields): string | null {
  if (form.name.trim() === '') return 'Enter your name';
  if (length(form.email) < 8 || !form.email.includes('@') || !form.email.includes('.')) {
    return 'Enter a valid email';
  }
  if (length(form.phone_number) < 10) return 'Enter a valid phone number';
  if (length(form.matric_number) < 4) return 'Enter a valid matric number';
  if (length(form.level) < 3) return 'Enter a valid level';
  if (length(form.school) < 3) return 'Enter a valid school';
  return null;
}
