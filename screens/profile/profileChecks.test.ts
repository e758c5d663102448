/*
 * Pins the order and the limits of the profile checks, and the way a stored record becomes a form.
 * Each check case lays a small change over one form that passes, so a message can only come from
 * the fields changed. Cases stand on both sides of a limit where it matters: an e-mail of 7
 * characters fails and one of 8 passes, a matric number of 3 fails and one of 4 passes.
 */
import { levelChoices } from '../../ui/levels';

import type { ProfileFields } from '../../service/api';

import { formFromUser, profileProblem } from './profileChecks';

const valid: ProfileFields = {
  name: 'Ada Obi',
  email: 'ada@lumora.test',
  phone_number: '08031234567',
  matric_number: 'UNI/2021/044',
  level: '300',
  school: 'University of Lagos',
};

/**
 * Looked up by label, so the cases use the value the drop-down really holds. A label missing from
 * the choices throws here while the file loads, before any case runs.
 */
const yearOne = levelChoices.find((choice) => choice.label === 'Year 1')!.value;
const select = levelChoices.find((choice) => choice.label === 'Select')!.value;

describe('the profile checks, in order', () => {
  it.each<[string, Partial<ProfileFields>, string | null]>([
    ['a complete form passes', {}, null],
    ['a name of blanks only', { name: '   ' }, 'Enter your name'],
    ['a name with a blank each side passes', { name: ' Ada ' }, null],
    ['7 characters with "@" and "." fail', { email: 'a@b.com' }, 'Enter a valid email'],
    ['8 characters with both pass', { email: 'ab@c.com' }, null],
    ['the only "." before the "@" passes', { email: 'ada.obi@lumora' }, null],
    ['no "@"', { email: 'ada.lumora.test' }, 'Enter a valid email'],
    ['no "."', { email: 'ada@lumoratest' }, 'Enter a valid email'],
    [
      'an empty phone and no school: the phone is told first',
      { phone_number: '', school: '' },
      'Enter a valid phone number',
    ],
    ['a 9-character phone', { phone_number: '080312345' }, 'Enter a valid phone number'],
    ['a 3-character matric number', { matric_number: '044' }, 'Enter a valid matric number'],
    ['a 4-character matric number passes', { matric_number: '0441' }, null],
    ['"Select" as the level', { level: select }, 'Enter a valid level'],
    ['"Year 1" passes', { level: yearOne }, null],
    ['a school never chosen', { school: '' }, 'Enter a valid school'],
    ['a 2-character school', { school: 'UI' }, 'Enter a valid school'],
  ])('%s', (_reason, change, message) => {
    // The change is spread last, so its fields replace the valid ones and `{}` leaves the form as
    // it was.
    expect(profileProblem({ ...valid, ...change })).toBe(message);
  });

  it('"Year 1" is held as "100", the value that is sent', () => {
    expect(yearOne).toBe('100');
  });
});

describe('the form as the stored record fills it', () => {
  it('takes the six fields and leaves out points, badges and the rest', () => {
    // `toEqual` fails on an extra key that holds a value, so id, points and badges must be dropped
    // and not merely ignored.
    const form = formFromUser({ ...valid, id: 7, total_points: 45, badges: ['Courses_GOLD'] });
    expect(form).toEqual(valid);
  });

  it.each([
    ['a level that is none of the choices is held empty ("Select")', { level: 'Year 3' }, ''],
    ['a known level is kept', { level: 'Graduate' }, 'Graduate'],
    ['no level', {}, ''],
  ])('%s', (_reason, user, level) => {
    expect(formFromUser(user).level).toBe(level);
  });

  it('starts empty without a record, and holds missing or numeric fields as text', () => {
    expect(Object.values(formFromUser(null)).every((value) => value === '')).toBe(true);
    // The cast gets a number past the type, as a stored record may hold one. It has to become
    // text: `Array.from('4410')` has 4 items and passes the length check, while `Array.from(4410)`
    // has none and would fail it.
    expect(formFromUser({ matric_number: 4410 as never }).matric_number).toBe('4410');
  });
});
