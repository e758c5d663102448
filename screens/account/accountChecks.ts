import type { SignupForm } from '../../service/api';

// The form checks of the three account screens. Each gives the message of the first check that
// fails, or null when the form may be sent. Lengths are JavaScript's `length` (UTF-16 code units),
// blanks included: an emoji counts as two.

const isBlank = (text: string) => text.trim() === '';

export function checkLogin(username: string, password: string): string | null {
  if (isBlank(username)) return 'Enter a phone number or email';
  if (isBlank(password)) return 'Enter your password';
  return null;
}

const minimumEmailLength = 8;
const minimumPhoneLength = 10;
export const minimumPasswordLength = 6;

export function checkSignup(form: SignupForm): string | null {
  if (isBlank(form.name)) return 'Enter your name';
  const { email } = form;
  if (email.length < minimumEmailLength || !email.includes('@') || !email.includes('.')) {
    return 'Enter a valid email';
  }
  if (form.phone_number.length < minimumPhoneLength) return 'Enter a valid phone number';
  if (isBlank(form.password) || form.password.length < minimumPasswordLength) {
    return 'Enter a password. Minimum of 6 characters';
  }
  return null;
}

export function checkRecover(email: string): string | null {
  return isBlank(email) ? 'Enter a valid email' : null;
}
