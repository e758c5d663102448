/*
 * Drives the sign-in, sign-up and recovery screens from typing and pressing through to the request
 * sent, the alert shown, the stores written and the routes left on the stack. Tests that send
 * something script the service's answers before opening a screen, then wait for the stack or the
 * alert to change. The sign-in and sign-up failure cases first leave an earlier learner's data in
 * the plain store and compare the whole of it afterwards, so that a partial write shows up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Alert, Text } from 'react-native';

import { utf8Base64 } from '../../service/credential';
import { internalError } from '../../service/http';
import { readName, readToken, readUser } from '../../service/store';

import { diagnosticLines } from '../../platform/log';

import {
  fakeFetch,
  refusedConnection,
  type ScriptedAnswer,
  serverErrorHtml,
  unauthorised,
} from '../../jest/fetchFake';
import { renderScreen, stackRoutes } from '../../jest/renderScreen';

import { PasswordRecoveryScreen } from './PasswordRecovery';
import { SignInScreen } from './SignIn';
import { SignUpScreen } from './SignUp';

const root = 'http://127.0.0.1:8080/v1';
/**
 * A bare text takes the place of Home, so the requests counted after arriving there come from the
 * account screens alone.
 */
function HomeStandIn() {
  return <Text>Home</Text>;
}

/**
 * Home is left out, so a test can get there only through a screen's own navigation.
 */
type AccountRoute = 'Landing' | 'Signup' | 'Recover';

/** Opens the account screens in a stack of their own; `stack()` names the routes on it. */
function open(...routes: AccountRoute[]) {
  // Routes go in bottom first: open('Landing', 'Signup') shows sign-up with sign-in below it.
  renderScreen(
    {
      Landing: SignInScreen,
      Signup: SignUpScreen,
      Recover: PasswordRecoveryScreen,
      Home: HomeStandIn,
    },
    routes.map((name) => ({ name })),
    { animation: 'none' },
  );
  return () => stackRoutes().map((route) => route.name);
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const fieldText = (label: string) => screen.getByLabelText(label).props.value as string;
/**
 * Queries instead of getting, so a missing overlay reads as false rather than throwing.
 */
const isBusy = () => screen.queryByLabelText('Please wait') !== null;

/**
 * Set afresh before each test, because the restore after each test takes the spy off again.
 */
let alert: jest.SpyInstance;
/**
 * Keeps title and message only, so the cases need not spell out any further arguments.
 */
const alertsShown = () => alert.mock.calls.map(([title, message]) => [title, message]);

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

// Also undoes the spies that single tests put on the two stores.
afterEach(() => jest.restoreAllMocks());

// What a learner who signed out leaves behind: a failed sign-in or sign-up must not touch it.
const leftBySignOut = { '@name': 'Earlier Learner', '@user': '{"id":1,"name":"Earlier Learner"}' };

/**
 * Writes the plain keys and no token, which is the state the check below expects to find again.
 */
async function signOutEarlierLearner() {
  await AsyncStorage.multiSet(Object.entries(leftBySignOut));
}

async function expectStoreAsLeft() {
  expect(await readToken()).toBeNull();
  // Reads all the keys rather than the two known ones, so an extra key left by a half-finished
  // sign-in fails the comparison too.
  const keys = await AsyncStorage.getAllKeys();
  expect(Object.fromEntries(await AsyncStorage.multiGet(keys))).toEqual(leftBySignOut);
}

/** Everything the device keeps in plain view, and what the app logged, as one text. */
async function plainTraces(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  // Takes the raw alert calls rather than the shortened ones, so a secret in a further argument
  // would be found as well.
  return JSON.stringify([pairs, diagnosticLines(), alert.mock.calls]);
}

// What a refused request can come back with, and the message each must end in. Sign-in and
// sign-up read failures by the same rule; recovery has a rule of its own (below).
const refusals: [string, ScriptedAnswer, string][] = [
  [
    'a wrong password: the service’s message',
    unauthorised({
      message: 'Your e-mail or phone number and password do not match.',
      errors: ['x'],
    }),
    'Your e-mail or phone number and password do not match.',
  ],
  [
    'a refusal with errors only: the first of them',
    { status: 400, body: { errors: ['First', 'Second'] } },
    'First',
  ],
  [
    'a service that is down: it cannot be reached',
    refusedConnection(),
    'Lumora cannot reach its service. Check your connection and try again.',
  ],
  [
    'an HTML error page: the status text',
    { status: 502, body: '<html><h1>Bad Gateway</h1></html>' },
    '502 error',
  ],
];

describe('sign-in', () => {
  const good = { id: 7, name: 'ada obi', email: 'ada@lumora.test' };

  // Resolves once Login has been pressed, not once the service has answered; callers wait for the
  // stack or the alert themselves.
  async function signIn(identifier: string, password: string) {
    type('Phone number or email', identifier);
    type('Password', password);
    press('Login');
  }

  it('sends the lower-cased, trimmed identifier with the password as typed, stores, opens Home', async () => {
    const fetch = fakeFetch({ status: 200, body: good });
    // These two spies have no replacement, so the writes still happen and only their calls and
    // order are recorded.
    const secretWrites = jest.spyOn(SecureStore, 'setItemAsync');
    const plainWrites = jest.spyOn(AsyncStorage, 'setItem');
    const stack = open('Landing');
    await signIn('  ADA@Lumora.Test ', ' Pass Word ');
    expect(isBusy()).toBe(true);
    await waitFor(() => expect(stack()).toEqual(['Home']));

    expect(fetch.sent).toHaveLength(1);
    expect(fetch.sent[0]!.method).toBe('GET');
    expect(fetch.sent[0]!.url).toBe(`${root}/me`);
    // Blanks and capitals go from the identifier, while the password keeps its capitals and its
    // outer blanks.
    expect(fetch.sent[0]!.headers.Authorization).toBe(
      `Basic ${utf8Base64('ada@lumora.test: Pass Word ')}`,
    );
    const writes = [
      ...secretWrites.mock.invocationCallOrder.map((at) => ({ at, key: '@token' })),
      ...plainWrites.mock.calls.map(([key], i) => ({
        at: plainWrites.mock.invocationCallOrder[i]!,
        key,
      })),
    ];
    // The credential is written first, so a plain write that fails afterwards finds it already
    // stored; the test of a failing write below rests on this order.
    expect(writes.sort((a, b) => a.at - b.at).map((write) => write.key)).toEqual([
      '@token',
      '@name',
      '@user',
    ]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('keeps the credential in the protected store only, out of sight of the log and alerts', async () => {
    fakeFetch({ status: 200, body: good });
    const stack = open('Landing');
    await signIn('ada@lumora.test', 'lumora-demo');
    await waitFor(() => expect(stack()).toEqual(['Home']));
    const credential = utf8Base64('ada@lumora.test:lumora-demo');
    expect(await readToken()).toBe(credential);
    expect(await readName()).toBe('ada obi');
    expect(await readUser()).toEqual(good);
    const traces = await plainTraces();
    // The encoded credential and the bare password are looked for separately, since finding one
    // would not reveal the other in a text search.
    expect(traces).not.toContain(credential);
    expect(traces).not.toContain('lumora-demo');
  });

  // The two added rows succeed by status but bring no usable record: without an id the answer
  // counts as a failure and nothing is stored.
  it.each([
    ...refusals,
    ['a 200 without id: the internal error', { status: 200, body: { name: 'ada' } }, internalError],
    ['a 200 with an empty body: the internal error', { status: 200, body: '' }, internalError],
  ])('%s, one alert, nothing stored, the form as typed', async (_reason, answer, message) => {
    await signOutEarlierLearner();
    fakeFetch(answer);
    const stack = open('Landing');
    await signIn(' ada@lumora.test', 'not-it');
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alertsShown()).toEqual([['Error', message]]);
    expect(isBusy()).toBe(false);
    // The leading blank is still there: trimming happens in the credential, not in the field.
    expect(fieldText('Phone number or email')).toBe(' ada@lumora.test');
    expect(fieldText('Password')).toBe('not-it');
    expect(stack()).toEqual(['Landing']);
    await expectStoreAsLeft();
    // Run last, so the text searched includes the alert and whatever was logged on the way to it.
    expect(await plainTraces()).not.toContain('not-it');
  });

  it('a store write that fails after the credential takes the credential back out', async () => {
    await signOutEarlierLearner();
    fakeFetch({ status: 200, body: good });
    // Fails the first plain write, which comes after the credential's. The earlier learner's data
    // is already in place by then, so storing it cannot use up the single rejection.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('The disk is full'));
    const stack = open('Landing');
    await signIn('ada@lumora.test', 'lumora-demo');
    await waitFor(() => expect(alertsShown()).toEqual([['Error', 'The disk is full']]));
    expect(isBusy()).toBe(false);
    expect(stack()).toEqual(['Landing']);
    // Finding no token here is the proof of the removal, since the credential had been written
    // before the failure.
    await expectStoreAsLeft();
  });

  it.each([
    ['an empty identifier', '', 'pw', 'Enter a phone number or email'],
    ['an identifier of blanks', '   ', 'pw', 'Enter a phone number or email'],
    ['a password of blanks', 'ada', '   ', 'Enter your password'],
  ])('%s is refused before anything is sent', async (_reason, identifier, password, message) => {
    // Nothing is scripted, because no request is expected.
    const fetch = fakeFetch();
    open('Landing');
    await signIn(identifier, password);
    expect(alertsShown()).toEqual([['Error', message]]);
    expect(isBusy()).toBe(false);
    expect(fetch.sent).toHaveLength(0);
  });

  it('Enter in the password field signs in, once however often it is pressed', async () => {
    const fetch = fakeFetch({ status: 200, body: good });
    const stack = open('Landing');
    type('Phone number or email', 'ada@lumora.test');
    type('Password', 'lumora-demo');
    const field = screen.getByLabelText('Password');
    // Three attempts are made before the first answer is taken in, two from the keyboard and one
    // from the button. Just one may go out, and only one answer is scripted.
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'submitEditing');
    press('Login');
    await waitFor(() => expect(stack()).toEqual(['Home']));
    expect(fetch.sent).toHaveLength(1);
  });

  it('with a credential already stored, leaves for Home at once without a request', async () => {
    // The value is not put to the service first; being other than null is enough to leave the
    // form.
    await SecureStore.setItemAsync('token', 'c3RvcmVk');
    const fetch = fakeFetch();
    const stack = open('Landing');
    await waitFor(() => expect(stack()).toEqual(['Home']));
    expect(fetch.sent).toHaveLength(0);
  });

  it.each([
    ['Don’t have an account? Create one', 'Signup'],
    ['Forgot password? Recover', 'Recover'],
  ])('"%s" goes to %s, keeping the sign-in screen below', async (link, route) => {
    const stack = open('Landing');
    // Lets the look at the store that began on mounting settle inside act, so its outcome does not
    // land in the middle of the press.
    await act(async () => {});
    fireEvent.press(screen.getByRole('link', { name: link }));
    expect(stack()).toEqual(['Landing', route]);
  });

  it('shows the logo, the title and the form', () => {
    open('Landing');
    expect(screen.getByLabelText('Lumora')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Login' })).toBeTruthy();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });
});

describe('sign-up', () => {
  // The name comes back without the blanks it was typed with, so the test can tell that the
  // answer's name is stored and not the field's.
  const made = { id: 31, name: 'Ada Obi', email: 'Ada@Lumora.Test' };
  // Keyed by field label so that fill can type the entries in a loop. The outer blanks are there
  // to show that nothing is trimmed; the phone number has 14 characters with its blanks, well over
  // the minimum of 10.
  const form = {
    Name: ' Ada Obi ',
    Email: ' Ada@Lumora.Test',
    'Phone number': '0803 123 4567 ',
    Password: ' secret ',
    'Referral Code': '',
  };

  function fill(change: Partial<typeof form> = {}) {
    // The change is spread last, so a case replaces the fields it names and the others stay valid.
    for (const [label, text] of Object.entries({ ...form, ...change })) type(label, text);
  }

  it('sends the five fields as typed, signs in with the e-mail as typed, opens Home', async () => {
    const fetch = fakeFetch({ status: 201, body: made });
    const stack = open('Landing', 'Signup');
    fill();
    press('Create your account');
    expect(isBusy()).toBe(true);
    await waitFor(() => expect(stack()).toEqual(['Home']));

    const request = fetch.sent[0]!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${root}/users/signup`);
    // Compared as a whole, so an Authorization header would fail here: the account does not exist
    // yet.
    expect(request.headers).toEqual({ 'Content-Type': 'application/json;charset=utf-8' });
    // Compared as text, so the order of the fields counts as well as their blanks.
    expect(String(request.body)).toBe(
      JSON.stringify({
        name: ' Ada Obi ',
        email: ' Ada@Lumora.Test',
        phone_number: '0803 123 4567 ',
        password: ' secret ',
        referee_code: '',
      }),
    );
    // Neither lower-cased nor trimmed, unlike at sign-in: the capitals and the leading blank of
    // the e-mail are part of what is encoded.
    const credential = utf8Base64(' Ada@Lumora.Test: secret ');
    expect(await readToken()).toBe(credential);
    expect(await readName()).toBe('Ada Obi');
    expect(await readUser()).toEqual(made);
    const traces = await plainTraces();
    expect(traces).not.toContain(credential);
    expect(traces).not.toContain(' secret ');
  });

  // A 200 is a failure here, although sign-in takes it as success; sign-up expects 201 and a
  // record with an id.
  it.each([
    ...refusals,
    [
      'an account refused as taken: its message',
      { status: 409, body: { message: 'Taken.' } },
      'Taken.',
    ],
    ['a 200 instead of 201: the status text', { status: 200, body: made }, '200 error'],
    ['a 201 without id: the internal error', { status: 201, body: { name: 'Ada' } }, internalError],
  ])('%s, one alert, nothing stored, the form as typed', async (_reason, answer, message) => {
    await signOutEarlierLearner();
    fakeFetch(answer);
    const stack = open('Landing', 'Signup');
    // A code is filled in so that the check after the failure can tell a kept field from an
    // emptied one.
    fill({ 'Referral Code': 'ADAOBI7' });
    press('Create your account');
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alertsShown()).toEqual([['Error', message]]);
    expect(isBusy()).toBe(false);
    expect(fieldText('Email')).toBe(' Ada@Lumora.Test');
    expect(fieldText('Referral Code')).toBe('ADAOBI7');
    expect(stack()).toEqual(['Landing', 'Signup']);
    await expectStoreAsLeft();
  });

  // The first row breaks two fields at once to show that the name's message wins; the others break
  // one.
  it.each([
    ['a blank name, whatever else is wrong', { Name: ' ', Email: '' }, 'Enter your name'],
    ['a 7-character e-mail', { Email: 'a@b.com' }, 'Enter a valid email'],
    ['a 9-character phone number', { 'Phone number': '080312345' }, 'Enter a valid phone number'],
    [
      'a password of six blanks',
      { Password: '      ' },
      'Enter a password. Minimum of 6 characters',
    ],
  ])('%s is refused before anything is sent', async (_reason, change, message) => {
    const fetch = fakeFetch();
    open('Landing', 'Signup');
    fill(change);
    press('Create your account');
    // Read straight after the press: the checks run before any request, so there is no answer to
    // wait for.
    expect(alertsShown()).toEqual([['Error', message]]);
    expect(fetch.sent).toHaveLength(0);
  });

  it('Enter in the referral code field sends the form', async () => {
    const fetch = fakeFetch({ status: 201, body: made });
    const stack = open('Landing', 'Signup');
    fill();
    fireEvent(screen.getByLabelText('Referral Code'), 'submitEditing');
    await waitFor(() => expect(stack()).toEqual(['Home']));
    expect(fetch.sent).toHaveLength(1);
  });

  it('"Have an account? Sign in" returns to the sign-in screen below', async () => {
    const stack = open('Landing', 'Signup');
    fireEvent.press(screen.getByRole('link', { name: 'Have an account? Sign in' }));
    // A single Landing is expected: a second one on top would mean the link had pushed a new
    // screen.
    await waitFor(() => expect(stack()).toEqual(['Landing']));
  });

  it('offers the keyboards the fields need', () => {
    open('Landing', 'Signup');
    const field = (label: string) => screen.getByLabelText(label).props;
    expect(field('Email').keyboardType).toBe('email-address');
    expect(field('Phone number').keyboardType).toBe('numeric');
    expect(field('Password').secureTextEntry).toBe(true);
    expect(field('Referral Code').placeholder).toBe('(optional)');
    expect(field('Referral Code').placeholderTextColor).toBe('#888888');
  });
});

describe('password recovery', () => {
  const sent = 'Your password reset instruction has been sent to your email.';

  async function recover(email: string) {
    type('Email', email);
    press('Recover Password');
  }

  it('sends the address as typed and reports success, staying open with the address', async () => {
    const fetch = fakeFetch({ status: 200, body: { message: 'On its way.' } });
    const stack = open('Landing', 'Recover');
    await recover(' ada ');
    expect(isBusy()).toBe(true);
    // The service's own message, "On its way.", is not the one shown.
    await waitFor(() => expect(alertsShown()).toEqual([['Successful', sent]]));
    expect(isBusy()).toBe(false);
    expect(fetch.sent[0]!.url).toBe(`${root}/forgot`);
    expect(fetch.sent[0]!.method).toBe('POST');
    // Recovery goes out without a credential, since a learner who has forgotten the password has
    // none to give.
    expect(fetch.sent[0]!.headers.Authorization).toBeUndefined();
    expect(fetch.json(0)).toEqual({ email: ' ada ' });
    expect(fieldText('Email')).toBe(' ada ');
    expect(stack()).toEqual(['Landing', 'Recover']);
    // An empty list shows that recovery leaves nothing in the plain store.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  // Recovery needs rows of its own: it reads error where the other two screens read message or
  // errors, and it takes a 201 as a failure.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'a refusal with error: that text, not its message',
      { status: 404, body: { error: 'No account uses this e-mail address.', message: 'x' } },
      'No account uses this e-mail address.',
    ],
    [
      'a refusal with only message: the status text',
      { status: 400, body: { message: 'x' } },
      '400 error',
    ],
    ['a 201: the status text', { status: 201, body: {} }, '201 error'],
    ['an HTML error page: the status text', serverErrorHtml('<html>oops</html>'), '500 error'],
    [
      'a service that is down',
      refusedConnection(),
      'Lumora cannot reach its service. Check your connection and try again.',
    ],
  ])('%s', async (_reason, answer, message) => {
    fakeFetch(answer);
    open('Landing', 'Recover');
    await recover('ada@lumora.test');
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alertsShown()).toEqual([['Error', message]]);
    expect(isBusy()).toBe(false);
    expect(fieldText('Email')).toBe('ada@lumora.test');
  });

  it('blanks are refused before anything is sent', () => {
    const fetch = fakeFetch();
    open('Landing', 'Recover');
    type('Email', '  ');
    // Sent from the keyboard instead of the button, which shows that this way in passes through
    // the same check.
    fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    expect(alertsShown()).toEqual([['Error', 'Enter a valid email']]);
    expect(fetch.sent).toHaveLength(0);
  });

  it('draws no Back of its own on a phone, which has its back key or swipe', () => {
    open('Landing', 'Recover');
    // Proves that the screen is drawn, so the missing Back below cannot come from an empty one.
    expect(screen.getByRole('button', { name: 'Recover Password' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
