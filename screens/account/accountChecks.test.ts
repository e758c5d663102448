/*
 * Pins the messages, the order and the limits of the three account form checks. A row gives its
 * title, its input and the exact result expected, with null for a form that may be sent. The
 * sign-up rows start from one complete form and change only what the row is about, so a message
 * can be traced to that change.
 */
import type { SignupForm } from '../../service/api';

import { checkLogin, checkRecover, checkSignup } from './accountChecks';

describe('sign-in checks', () => {
  it.each([
    ['an empty identifier', '', 'secret', 'Enter a phone number or email'],
    ['an identifier of blanks only', ' \t ', 'secret', 'Enter a phone number or email'],
    ['the identifier is looked at first', '', '', 'Enter a phone number or email'],
    ['an empty password', 'ada@lumora.test', '', 'Enter your password'],
    ['a password of blanks only', 'ada@lumora.test', '   ', 'Enter your password'],
    ['a password with blanks around other characters passes', 'ada', '  pw  ', null],
    ['a phone number passes as an identifier', '08031234567', 'x', null],
  ])('%s', (_reason, username, password, expected) => {
    expect(checkLogin(username, password)).toBe(expected);
  });
});

/**
 * Sits exactly on three limits: the e-mail has 8 characters, the phone number 10 and the password
 * 6. Raising a minimum by one therefore fails the complete-form row.
 */
const good: SignupForm = {
  name: 'Ada Obi',
  email: 'ada@x.io',
  phone_number: '0803123456',
  password: 'secret',
  referee_code: '',
};

describe('sign-up checks', () => {
  it.each<[string, Partial<SignupForm>, string | null]>([
    ['a complete form passes', {}, null],
    ['a name of blanks only', { name: '   ' }, 'Enter your name'],
    [
      'the name is looked at before anything else',
      { name: '', email: '', phone_number: '', password: '' },
      'Enter your name',
    ],
    ['7 characters with @ and . fails', { email: 'a@b.com' }, 'Enter a valid email'],
    ['8 characters with @ and . passes', { email: 'ab@c.com' }, null],
    ['8 characters pass whatever the order of . and @', { email: 'a.bc@com' }, null],
    ['blanks count towards the length and are not refused', { email: ' a@b.co ' }, null],
    ['an emoji counts as two characters', { email: 'a@b.c😀d' }, null],
    ['no @', { email: 'adaobi.com' }, 'Enter a valid email'],
    ['no .', { email: 'ada@lumora' }, 'Enter a valid email'],
    ['a phone number of 9 characters', { phone_number: '080312345' }, 'Enter a valid phone number'],
    ['any 10 characters are a phone number', { phone_number: 'abc def gh' }, null],
    [
      'a password of 5 characters',
      { password: 'abcde' },
      'Enter a password. Minimum of 6 characters',
    ],
    ['a password of 6 blanks', { password: '      ' }, 'Enter a password. Minimum of 6 characters'],
    ['a password of 6 characters with blanks passes', { password: ' ab cd' }, null],
    ['the referral code is never looked at', { referee_code: ' ' }, null],
  ])('%s', (_reason, change, expected) => {
    // The change is spread last, so it wins over the complete form.
    expect(checkSignup({ ...good, ...change })).toBe(expected);
  });
});

describe('recovery check', () => {
  it.each([
    ['an empty field', '', 'Enter a valid email'],
    ['blanks only', '   ', 'Enter a valid email'],
    ['any other text passes, even without @', ' ada ', null],
  ])('%s', (_reason, email, expected) => {
    // Recovery asks only for something other than blanks, unlike sign-up with its length, @ and
    // dot.
    expect(checkRecover(email)).toBe(expected);
  });
});
