/*
 * Exercises the profile editor from its stored record to the update request and back to the store,
 * with the network faked and alerts caught by a spy. The tests share one seeded credential, record
 * and name, written afresh before each of them. Most open the screen, wait for the form to fill,
 * change some fields and press the update button, then compare the request, the alert and what the
 * store holds. The last group covers how a changed e-mail address affects the stored credential.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { buildCredential } from '../../service/credential';
import type { User } from '../../service/records';
import { readToken, writeName, writeToken, writeUser } from '../../service/store';

import { diagnosticLines } from '../../platform/log';

import { fakeFetch, refusedConnection } from '../../jest/fetchFake';
import { renderScreen } from '../../jest/renderScreen';

import { ProfileEditorScreen } from './ProfileEditor';

const open = () => renderScreen({ Updateprofile: ProfileEditorScreen });

const credential = 'bmV3QGx1bW9yYS50ZXN0OnNlY3JldC1wdw==';
const stored: User = {
  id: 2,
  name: 'nnamdi okafor',
  email: 'new@lumora.test',
  phone_number: '08059876543',
  matric_number: 'UNI/2024/118',
  level: 'Year 3', // none of the choices
  school: 'University of Lagos',
  total_points: 30,
  badges: ['Courses_BRONZE'],
  referral_code: 'NNAMD7K2Q',
};
/**
 * Differs from the stored record in level and in the capitals of the name, so a test can tell
 * whether the service's answer was stored or the old record kept.
 */
const answer: User = { ...stored, level: '100', name: 'Nnamdi Okafor' };

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const isBusy = () => screen.queryByLabelText('Please wait') !== null;
/**
 * Matches any call made so far, not just the latest. A test that expects the same alert twice
 * needs another sign that the second update ran.
 */
const alerted = (title: string, message: string) =>
  waitFor(() =>
    expect(alert).toHaveBeenCalledWith(title, message, expect.anything(), expect.anything()),
  );

let alert: jest.SpyInstance;

beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await writeToken(credential);
  await writeUser(stored);
  await writeName('nnamdi okafor');
});

afterEach(() => jest.restoreAllMocks());

/**
 * The form is filled only once the stored record has been read. Typing or pressing before the
 * e-mail appears would race that fill.
 */
async function openFilled() {
  open();
  await waitFor(() => expect(field('Email')).toHaveDisplayValue('new@lumora.test'));
}

describe('the profile editor', () => {
  it('fills the form from the stored record; an unknown level shows as "Select" and fails', async () => {
    const fetch = fakeFetch();
    await openFilled();
    expect(field('Name')).toHaveDisplayValue('nnamdi okafor');
    expect(field('Phone number')).toHaveDisplayValue('08059876543');
    expect(field('Matric Number')).toHaveDisplayValue('UNI/2024/118');
    // `Year 3` matches no choice, so the picker falls back to index 0. Tests that expect a request
    // therefore pick a level first, or the level check would stop them.
    expect(field('Level').props.selectedIndex).toBe(0);
    expect(screen.getByRole('button', { name: 'University of Lagos' })).toBeTruthy();

    press('Update profile');
    await alerted('Error', 'Enter a valid level');
    // The level is checked before anything is sent, so the refusal costs no request.
    expect(fetch.sent).toHaveLength(0);
  });

  it.each([
    ['201 counts as success', 201],
    ['200 is success', 200],
  ])('%s: sends the six fields in order, then stores @name and @user', async (_reason, status) => {
    const fetch = fakeFetch({ status, body: answer });
    await openFilled();
    type('Name', ' Nnamdi Okafor ');
    fireEvent(field('Level'), 'onValueChange', '100', 2);
    press('Update profile');
    await alerted('Profile Updated', 'Your profile has been successfully updated');

    const sent = fetch.sent[0]!;
    expect(`${sent.method} ${sent.url}`).toBe('PUT http://127.0.0.1:8080/v1/me');
    expect(sent.headers.Authorization).toBe(`Basic ${credential}`);
    expect(sent.headers['Content-Type']).toBe('application/json;charset=utf-8');
    // Comparing the text rather than the parsed object pins the order of the fields and shows that
    // points, badges and the referral code are left out. The name goes out with its outer spaces
    // as typed.
    expect(String(sent.body)).toBe(
      JSON.stringify({
        name: ' Nnamdi Okafor ',
        email: 'new@lumora.test',
        phone_number: '08059876543',
        matric_number: 'UNI/2024/118',
        level: '100',
        school: 'University of Lagos',
      }),
    );
    expect(await AsyncStorage.getItem('@name')).toBe('Nnamdi Okafor');
    expect(JSON.parse((await AsyncStorage.getItem('@user'))!)).toEqual(answer);
    expect(field('Name')).toHaveDisplayValue(' Nnamdi Okafor ');
    expect(isBusy()).toBe(false);
  });

  // An empty body still counts as success, but there is no record to store. The level just picked
  // is therefore not written locally, and `Year 3` stays.
  it('a good answer without a record keeps the stored record', async () => {
    fakeFetch({ status: 200, body: '' });
    await openFilled();
    fireEvent(field('Level'), 'onValueChange', 'Graduate', 8);
    press('Update profile');
    await alerted('Profile Updated', 'Your profile has been successfully updated');
    expect(JSON.parse((await AsyncStorage.getItem('@user'))!)).toEqual(stored);
    expect(await AsyncStorage.getItem('@name')).toBe('nnamdi okafor');
  });

  it.each([
    [
      'a refusal shows the message over errors',
      { status: 422, body: { errors: ['Bad email'], message: 'Invalid profile' } },
      'Invalid profile',
    ],
    [
      'no connection',
      refusedConnection(),
      'Lumora cannot reach its service. Check your connection and try again.',
    ],
  ] as const)(
    '%s; nothing is stored and the failure is logged',
    async (_reason, failure, message) => {
      fakeFetch(failure);
      await openFilled();
      fireEvent(field('Level'), 'onValueChange', '200', 3);
      press('Update profile');
      await alerted('Error', message);
      expect(JSON.parse((await AsyncStorage.getItem('@user'))!)).toEqual(stored);
      expect(isBusy()).toBe(false);
      // The log must carry the message the learner saw, but neither the credential nor the
      // password inside it.
      const logged = diagnosticLines().join('\n');
      expect(logged).toContain(message);
      expect(logged).not.toContain(credential);
      expect(logged).not.toContain('secret-pw');
    },
  );

  it('the institution list sets the school', async () => {
    const fetch = fakeFetch({ status: 200, body: answer });
    await openFilled();
    fireEvent(field('Level'), 'onValueChange', '300', 4);
    // The school control is a button named after the current school, so it is found by the stored
    // value here, and by `Select your school` when the form is empty.
    press('University of Lagos');
    fireEvent.changeText(screen.getByLabelText('Search...'), 'Lagos State School');
    press('Lagos State School of Nursing');
    press('Update profile');
    await alerted('Profile Updated', 'Your profile has been successfully updated');
    expect(fetch.json(0)).toMatchObject({ level: '300', school: 'Lagos State School of Nursing' });
  });

  it('an unreadable stored record leaves the form empty but keeps the credential', async () => {
    await AsyncStorage.setItem('@user', '{broken');
    const fetch = fakeFetch({ status: 200, body: answer });
    open();
    // No field changes when the record cannot be read, so the wait is for the logged line instead.
    await waitFor(() =>
      expect(diagnosticLines().join('\n')).toContain('the stored record could not be read'),
    );
    expect(field('Name')).toHaveDisplayValue('');
    press('Update profile');
    await alerted('Error', 'Enter your name');

    type('Name', 'Nnamdi');
    type('Email', 'new@lumora.test');
    type('Phone number', '08059876543');
    type('Matric Number', '1180');
    fireEvent(field('Level'), 'onValueChange', '100', 2);
    press('Select your school');
    fireEvent.changeText(screen.getByLabelText('Search...'), 'Nursing');
    press('Lagos State School of Nursing');
    press('Update profile');
    await alerted('Profile Updated', 'Your profile has been successfully updated');
    // The first press stopped at the empty name and sent nothing, so index 0 is the completed
    // form. Its header shows that the credential is read independently of the broken record.
    expect(fetch.sent[0]!.headers.Authorization).toBe(`Basic ${credential}`);
  });

  describe('a changed e-mail address', () => {
    const renewed = buildCredential('nnamdi@lumora.test', 'secret-pw');
    // The credential follows the address only if it was built from the old one, compared without
    // regard to case. One built from the phone number still names the same account, so it is left
    // alone. In the rebuilt cases the password part is carried over.
    it.each([
      ['a credential of the old address is rebuilt with the new one', credential, renewed],
      [
        'one of the old address as typed at sign-up, in other case',
        buildCredential('New@Lumora.test', 'secret-pw'),
        renewed,
      ],
      [
        'one of the phone number stays',
        buildCredential('08059876543', 'secret-pw'),
        buildCredential('08059876543', 'secret-pw'),
      ],
    ])('%s', async (_reason, signedInWith, after) => {
      await writeToken(signedInWith);
      // Two answers are queued, one for each press. The first returns the new address.
      const fetch = fakeFetch(
        { status: 200, body: { ...answer, email: 'nnamdi@lumora.test' } },
        { status: 200, body: answer },
      );
      await openFilled();
      type('Email', 'nnamdi@lumora.test');
      fireEvent(field('Level'), 'onValueChange', '100', 2);
      press('Update profile');
      await alerted('Profile Updated', 'Your profile has been successfully updated');
      expect(await readToken()).toBe(after);
      // The next update, still on this screen, proves itself with the stored credential.
      press('Update profile');
      // Counts requests instead of waiting for the alert, because the first update's alert would
      // already satisfy that wait.
      await waitFor(() => expect(fetch.sent).toHaveLength(2));
      expect(fetch.sent[1]!.headers.Authorization).toBe(`Basic ${after}`);
    });

    it('a refused change keeps the credential', async () => {
      fakeFetch({ status: 422, body: { message: 'Email taken' } });
      await openFilled();
      type('Email', 'nnamdi@lumora.test');
      fireEvent(field('Level'), 'onValueChange', '100', 2);
      press('Update profile');
      await alerted('Error', 'Email taken');
      // The credential may change only after the service accepts the new address; otherwise the
      // learner would be left with one it does not know.
      expect(await readToken()).toBe(credential);
    });
  });
});
