import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { Alert, Image, Linking, Pressable, Text } from 'react-native';

import type { User } from '../../service/records';
import { readToken, writeName, writeToken, writeUser } from '../../service/store';

import { AppConfig } from '../../constants/config';

import { fakeFetch, refusedConnection, unauthorised } from '../../jest/fetchFake';
import { homeTabs, renderScreen } from '../../jest/renderScreen';

import { SettingsScreen } from './Settings';

// Jest lifts these mocks above the imports, so the screen gets them too. The picker is a bare
// jest.fn, and each upload test decides what it returns.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => {
  // crop and resize return the same object, so the steps can be chained in any order and number
  // until renderAsync ends them.
  const chain = {
    crop: () => chain,
    resize: () => chain,
    renderAsync: async () => ({
      width: 300,
      height: 300,
      // The last part of this path, 9c4d.jpg, is the file name the upload is expected to carry.
      saveAsync: async () => ({ uri: 'file:///cache/ImageManipulator/9c4d.jpg' }),
    }),
  };
  return { ImageManipulator: { manipulate: () => chain }, SaveFormat: { JPEG: 'jpeg' } };
});

const launch = launchImageLibraryAsync as jest.Mock;
/**
 * The picked picture is 640 by 480 and so not square, which is the case the screen has to crop.
 */
const pickOne = () =>
  launch.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///photos/me.png', width: 640, height: 480 }],
  });

// Phones run React Native's FormData, which keeps a file part as { uri, name, type }.
const nodeFormData = globalThis.FormData;
// Node's own FormData would turn such a part into plain text, and the upload test could no longer
// look at its fields. Node's class is put back after the last test.
beforeAll(() => {
  globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  globalThis.FormData = nodeFormData;
});

/**
 * Builds a screen that shows only its text. It returns a component, not an element, because
 * useNavigation is a hook and has to run inside one; the Back button lets a test return to the
 * settings.
 */
const standIn = (text: string) =>
  function StandIn() {
    const navigation = useNavigation();
    return (
      <>
        <Text>{text}</Text>
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
          <Text>Back</Text>
        </Pressable>
      </>
    );
  };

/**
 * The second argument makes the settings the tab that is shown when a test opens the app.
 */
const Home = homeTabs(
  {
    Courses: standIn('Courses tab'),
    Leaderboard: standIn('Standing tab'),
    Settings: SettingsScreen,
  },
  'Settings',
);

const open = () =>
  renderScreen({
    Home,
    Landing: standIn('Sign-in screen'),
    Badges: standIn('Badge grid'),
    Updateprofile: standIn('Profile editor'),
    Updatepassword: standIn('Password change'),
    About: standIn('About screen'),
  });

const credential = 'YWRhQGx1bW9yYS50ZXN0OmRlbW8=';
const stored: User = {
  id: 1,
  name: 'ada obi',
  email: 'ada@lumora.test',
  number: 'LUM-0001',
  total_points: 45,
  badges: ['Courses_BRONZE'],
  avatar: '',
};
/**
 * Name and points both differ from the stored record, so the text on the screen shows which of the
 * two is displayed.
 */
const fresh: User = { ...stored, name: 'ada lovelace obi', total_points: 60 };

/**
 * By default the queries trim text and collapse runs of spaces. The card without a record is
 * recognised by exactly those spaces, so both steps are turned off for it.
 */
const exactly = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const isBusy = () => screen.queryByLabelText('Please wait') !== null;
/**
 * findByType throws unless there is exactly one match, so the button must hold a single Image.
 */
const pictureSource = () =>
  screen.getByRole('button', { name: 'Profile picture' }).findByType(Image).props.source;
/**
 * A missing key reads as null.
 */
const storedUser = async () => JSON.parse((await AsyncStorage.getItem('@user')) ?? 'null');

let alert: jest.SpyInstance;

beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Drops the picked result and the calls of the test before.
  launch.mockReset();
  // Only the credential is seeded here; a test that needs a record writes it itself, because the
  // first one depends on there being none.
  await writeToken(credential);
});

// The tab bar's own short timer then fires only inside act, never between a test's steps.
beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the settings card', () => {
  it('before any record shows the bare texts and the placeholder picture, with no alert', async () => {
    fakeFetch(unauthorised({ message: 'Who are you?' }));
    open();
    expect(isBusy()).toBe(true);
    await waitFor(() => expect(isBusy()).toBe(false));
    expect(screen.getByText('0 Badges ·  Points', exactly)).toBeTruthy();
    expect(screen.getByText(' · ', exactly)).toBeTruthy();
    // No e-mail yet: no picture of nobody is asked for.
    expect(pictureSource()).toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows the stored record and keeps it when the service refuses the credential', async () => {
    await writeUser(stored);
    const fetch = fakeFetch(unauthorised({}));
    open();
    // Stored as "ada obi" and shown as "Ada Obi": the capitals are added for display.
    expect(await screen.findByText('Ada Obi')).toBeTruthy();
    await waitFor(() => expect(isBusy()).toBe(false));
    expect(fetch.sent[0]!.headers.Authorization).toBe(`Basic ${credential}`);
    expect(screen.getByText('ada@lumora.test · LUM-0001')).toBeTruthy();
    // One entry in badges gives the 1, and total_points gives the 45.
    expect(screen.getByText('1 Badges · 45 Points')).toBeTruthy();
    expect(pictureSource()).toEqual({
      uri: `${AppConfig.avatarBase}/avatars/128/ada@lumora.test.png`,
    });
    expect(await storedUser()).toEqual(stored);
    expect(alert).not.toHaveBeenCalled();
  });

  it('stores the fresh record, and refreshes on every return without the overlay', async () => {
    await writeUser(stored);
    // One answer for each time the screen comes into view; the second differs only in its avatar,
    // so the changed picture proves that the second refresh arrived.
    const fetch = fakeFetch(
      { status: 200, body: fresh },
      { status: 200, body: { ...fresh, avatar: 'https://files.example/ada.jpg' } },
    );
    open();
    expect(await screen.findByText('Ada Lovelace Obi')).toBeTruthy();
    // The name is stored as the service sent it, without the capitals seen on the screen.
    expect(await AsyncStorage.getItem('@name')).toBe('ada lovelace obi');
    expect(await storedUser()).toEqual(fresh);

    press('About');
    expect(await screen.findByText('About screen')).toBeTruthy();
    press('Back');
    // Looked at straight after the return: the refresh has to run behind the card that is already
    // there.
    expect(isBusy()).toBe(false);
    await waitFor(() => expect(pictureSource()).toEqual({ uri: 'https://files.example/ada.jpg' }));
    expect(fetch.sent).toHaveLength(2);
  });

  it('a record without an id changes nothing', async () => {
    await writeUser(stored);
    await writeName('ada obi');
    // The answer has status 200 but no id, so it is not taken as a record: neither the card nor
    // the stored name may become "someone else".
    fakeFetch({ status: 200, body: { name: 'someone else' } });
    open();
    await waitFor(() => expect(isBusy()).toBe(false));
    expect(screen.getByText('Ada Obi')).toBeTruthy();
    expect(await AsyncStorage.getItem('@name')).toBe('ada obi');
  });
});

describe('the picture upload', () => {
  const uploaded = { ...stored, avatar: 'https://files.example/new.jpg', name: 'renamed' };

  // Seeds the store and waits until the opening refresh is over. The callers queue a refusal as
  // the first answer, so that refresh leaves the stored record as it is and the next answer is
  // free for the upload.
  async function openLoaded() {
    await writeUser(stored);
    await writeName('ada obi');
    open();
    await waitFor(() => expect(isBusy()).toBe(false));
  }

  it('sends the square picture as "img", stores the answer under @user only and says so', async () => {
    const fetch = fakeFetch(unauthorised({}), { status: 200, body: uploaded });
    await openLoaded();
    pickOne();
    press('Profile picture');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Profile picture Uploaded',
        'Your profile picture has been successfully updated',
        expect.anything(),
        expect.anything(),
      ),
    );
    // Index 0 is the refresh on opening, so the upload is the second request.
    const upload = fetch.sent[1]!;
    expect(`${upload.method} ${upload.url}`).toBe('PUT http://127.0.0.1:8080/v1/me');
    expect(upload.headers.Authorization).toBe(`Basic ${credential}`);
    // getParts belongs to React Native's FormData and lists the parts to be sent. objectContaining
    // leaves room for what it adds to a part, such as its headers.
    expect((upload.body as unknown as { getParts(): unknown[] }).getParts()).toEqual([
      expect.objectContaining({
        fieldName: 'img',
        uri: 'file:///cache/ImageManipulator/9c4d.jpg',
        name: '9c4d.jpg',
        type: 'image/jpeg',
      }),
    ]);
    expect(await storedUser()).toEqual(uploaded);
    expect(await AsyncStorage.getItem('@name')).toBe('ada obi');
    expect(pictureSource()).toEqual({ uri: 'https://files.example/new.jpg' });
    expect(isBusy()).toBe(false);
  });

  it.each([
    ['201 is a failure here', { status: 201, body: uploaded }, '201 error'],
    ['the service message wins', { status: 413, body: { message: 'Too large' } }, 'Too large'],
    [
      'no connection',
      refusedConnection(),
      'Lumora cannot reach its service. Check your connection and try again.',
    ],
  ] as const)('%s: an alert, and the stored record stays', async (_reason, answer, message) => {
    fakeFetch(unauthorised({}), answer);
    await openLoaded();
    pickOne();
    press('Profile picture');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', message, expect.anything(), expect.anything()),
    );
    expect(await storedUser()).toEqual(stored);
    expect(isBusy()).toBe(false);
  });

  it('a good answer without a record keeps the stored one', async () => {
    // The text "OK" is no record, so the upload is announced as done and nothing is written over
    // the stored one.
    fakeFetch(unauthorised({}), { status: 200, body: 'OK' });
    await openLoaded();
    pickOne();
    press('Profile picture');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Profile picture Uploaded',
        expect.anything(),
        expect.anything(),
        expect.anything(),
      ),
    );
    expect(await storedUser()).toEqual(stored);
  });

  it('a cancelled picker shows nothing and sends nothing', async () => {
    const fetch = fakeFetch(unauthorised({}));
    await openLoaded();
    // A cancelled pick has null in assets, so the screen has to look at canceled before it reaches
    // for a picture.
    launch.mockResolvedValue({ canceled: true, assets: null });
    press('Profile picture');
    await waitFor(() => expect(launch).toHaveBeenCalled());
    // Gives pending work a chance to run, so an upload started by mistake would show in the next
    // check; the one request counted there is the refresh.
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(fetch.sent).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
    expect(isBusy()).toBe(false);
  });
});

describe('the entries', () => {
  // Each entry is told by the text of the screen it opens; the leaderboard is a neighbouring tab,
  // and the other three are screens of the stack.
  it.each([
    ['View Leaderboard', 'Standing tab'],
    ['View Badges', 'Badge grid'],
    ['Update profile', 'Profile editor'],
    ['Update password', 'Password change'],
  ])('"%s" shows the %s', async (entry, shown) => {
    fakeFetch(unauthorised({}));
    open();
    await waitFor(() => expect(isBusy()).toBe(false));
    press(entry);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it.each([
    ['Terms and Privacy Policy', AppConfig.termsUrl],
    ['Support', `mailto:${AppConfig.supportEmail}`],
  ])('"%s", a link, hands %s to the device', async (entry, address) => {
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fakeFetch(unauthorised({}));
    open();
    await waitFor(() => expect(isBusy()).toBe(false));
    fireEvent.press(screen.getByRole('link', { name: entry }));
    await waitFor(() => expect(opened).toHaveBeenCalledWith(new URL(address).href));
  });

  it('"Logout" removes only the credential and leaves for the sign-in screen', async () => {
    await writeUser(stored);
    await writeName('ada obi');
    // Stands for data of other parts of the app; it must be unchanged after the logout, as must
    // the name and the record.
    await AsyncStorage.setItem('@downloads', '{}');
    fakeFetch(unauthorised({}));
    open();
    await waitFor(() => expect(isBusy()).toBe(false));
    press('Logout');
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    expect(await readToken()).toBeNull();
    expect(await AsyncStorage.getItem('@name')).toBe('ada obi');
    expect(await storedUser()).toEqual(stored);
    expect(await AsyncStorage.getItem('@downloads')).toBe('{}');
    expect(screen.queryByText('Courses tab')).toBeNull();
  });
});
