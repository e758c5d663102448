/*
 * Drives the password change screen through its labels and buttons, with the network faked and
 * `Alert.alert` replaced by a spy. Each test starts from a stored credential and user record,
 * queues an answer, opens the screen, and then checks the request sent, the alert shown and the
 * credential left in the store. The fake answer has to be set up before the button is pressed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { readToken, writeToken, writeUser } from '../../service/store';

import { fakeFetch, refusedConnection, unauthorised } from '../../jest/fetchFake';
import { renderScreen, settle } from '../../jest/renderScreen';

import { PasswordChangeScreen } from './PasswordChange';

const open = () => renderScreen({ Updatepassword: PasswordChangeScreen });

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
// Signed in with the phone number; the record holds the e-mail, with a capital letter.
const phoneCredential = base64('08031234567:lumora-demo');

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Waits because the alert comes after the request and the store write. `expect.anything()` rejects
 * null and undefined, so the alert must also be given a third and a fourth argument.
 */
const alerted = (title: string, message: string) =>
  waitFor(() =>
    expect(alert).toHaveBeenCalledWith(title, message, expect.anything(), expect.anything()),
  );

let alert: jest.SpyInstance;

// The credential is built from the phone number while the record holds an e-mail, so a test can
// tell the stored credential from one rebuilt out of the record.
beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await writeToken(phoneCredential);
  await writeUser({ id: 1, email: 'Ada@lumora.test', phone_number: '08031234567' });
});

afterEach(() => jest.restoreAllMocks());

describe('the password change', () => {
  it.each([
    ['a plain new password', 'fresh-pass', 'Ada@lumora.test:fresh-pass'],
    ['a ":" in the new password stays after the first ":"', 'a:b:c', 'Ada@lumora.test:a:b:c'],
    ['letters beyond ASCII go in as UTF-8', 'mot-de-passé', 'Ada@lumora.test:mot-de-passé'],
  ])(
    'sends both passwords with the old credential, then stores the e-mail credential: %s',
    async (_reason, newPassword, expected) => {
      const fetch = fakeFetch({ status: 200, body: { message: 'Changed' } });
      open();
      // The screen reads credential and record after mounting; a press before that finishes would
      // send a null credential.
      await settle();
      type('Old Password', 'lumora-demo');
      type('New Password', newPassword);
      press('Update password');
      await alerted('Password Updated', 'Your password has been successfully updated');

      const sent = fetch.sent[0]!;
      expect(`${sent.method} ${sent.url}`).toBe('POST http://127.0.0.1:8080/v1/updatePassword');
      expect(sent.headers.Authorization).toBe(`Basic ${phoneCredential}`);
      expect(String(sent.body)).toBe(JSON.stringify({ oldPassword: 'lumora-demo', newPassword }));
      // The screen awaits the write before it shows the alert, so the new credential is already
      // there to read. For `a:b:c` it encodes the e-mail, a colon, then `a:b:c` whole.
      expect(await readToken()).toBe(base64(expected));
      expect(screen.getByLabelText('New Password')).toHaveDisplayValue(newPassword);
    },
  );

  it('sends empty fields as they are', async () => {
    const fetch = fakeFetch({ status: 400, body: { errors: ['newPassword is required.'] } });
    open();
    await settle();
    press('Update password');
    await alerted('Error', 'newPassword is required.');
    expect(fetch.json(0)).toEqual({ oldPassword: '', newPassword: '' });
  });

  it.each([
    [
      'a wrong old password',
      { status: 400, body: { message: 'The old password is not correct.' } },
      'The old password is not correct.',
    ],
    ['a refusal without a message', unauthorised('Unauthorized'), '401 error'],
    [
      'no connection',
      refusedConnection(),
      'Lumora cannot reach its service. Check your connection and try again.',
    ],
  ] as const)(
    '%s: an alert, and the stored credential stays',
    async (_reason, failure, message) => {
      fakeFetch(failure);
      open();
      await settle();
      type('Old Password', 'guess');
      type('New Password', 'fresh-pass');
      press('Update password');
      await alerted('Error', message);
      expect(await readToken()).toBe(phoneCredential);
      expect(screen.queryByLabelText('Please wait')).toBeNull();
    },
  );

  it('without a stored record sends no credential and keeps the stored one', async () => {
    // With no e-mail to read, the screen leaves its account null and so passes a null token,
    // though one is stored. That gives the bare `Basic ` header expected below.
    await AsyncStorage.removeItem('@user');
    const fetch = fakeFetch(unauthorised({}));
    open();
    await settle();
    press('Update password');
    await alerted('Error', '401 error');
    expect(fetch.sent[0]!.headers.Authorization).toBe('Basic ');
    expect(await readToken()).toBe(phoneCredential);
  });
});
