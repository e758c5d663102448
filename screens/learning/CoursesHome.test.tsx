/*
 * Tests the courses home through rendered navigation: the course list, the device token, the
 * picture popup, refreshing, signing out and the ways to the notices. A first load asks for the
 * list, sends the token and then asks for the popup, one after another, and the fake fetch is
 * scripted in that order. A refresh repeats the list and the token without the popup. The push
 * library, the picture size and the window size are faked, and results are read from the requests,
 * the routes, the alerts and the stored keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Alert, Dimensions, Image, Modal, RefreshControl } from 'react-native';

import { askCoursesEarly, takeEarlyCourses } from '../../service/earlyCourses';
import { internalError } from '../../service/http';
import { keptRecord } from '../../service/recordCache';
import { writeToken } from '../../service/store';

import { copyKeyPrefix } from '../../platform/copyStore';

import {
  fakeFetch,
  notJsonMessage,
  okNotJson,
  refusedConnection,
  type ScriptedAnswer,
  serverErrorHtml,
  serverErrorJson,
  unauthorised,
} from '../../jest/fetchFake';
import {
  homeTabs,
  renderScreen,
  RouteStandIn,
  screenNavigation,
  stackRoutes,
} from '../../jest/renderScreen';

import { CoursesHomeScreen } from './CoursesHome';

// The push library is the device's boundary: a fake that delivers a token and lets a test open a
// notice.
const mockOpenedListeners = new Set<() => void>();
// Jest lifts this call above the imports and lets its factory refer to outer variables only if
// their names begin with 'mock', which the listener set's name does. The set is touched only when
// a listener is added, by which time it has been created.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'ios', data: 'device-7' })),
  addPushTokenListener: jest.fn(() => ({ remove: () => {} })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn((listener: () => void) => {
    mockOpenedListeners.add(listener);
    // Takes out the same listener that was added, so a test that calls the whole set reaches only
    // those still subscribed.
    return { remove: () => mockOpenedListeners.delete(listener) };
  }),
}));

/**
 * The screen sits in a tab inside Home, so while it is open the stack reads just ['Home'].
 */
const open = () =>
  renderScreen({
    Home: homeTabs({ Courses: CoursesHomeScreen }),
    Landing: RouteStandIn,
    Precourse: RouteStandIn,
    Notifications: RouteStandIn,
  });

/**
 * Lists the stack from the bottom up: ['Home', 'Precourse'] means that Precourse is on top.
 */
const routeNames = () => stackRoutes().map((route) => route.name);

const credential = 'YWRhQGx1bW9yYS50ZXN0Omx1bW9yYS1kZW1v';
const courses = [
  { id: 1, title: 'Digital Skills Basics', header_image: 'https://x.test/1.jpg', modules: [] },
  { id: 2, title: 'Writing for the Web', header_image: 'https://x.test/2.jpg', modules: [] },
];
const popupPicture = 'https://x.test/popup.jpg';

const ok: ScriptedAnswer = { status: 200, body: { courses } };
/**
 * An empty body is enough, because the screen does not judge the answer to the device token.
 */
const tokenSent: ScriptedAnswer = { status: 200, body: {} };
const popupAnswer: ScriptedAnswer = { status: 200, body: { id: 1, imgUrl: popupPicture } };

let alert: jest.SpyInstance;
let pictureSize: jest.SpyInstance;

/** The app's own keys; the last-seen copies keep to keys of their own. */
async function storeDump() {
  // Without the filter, a comparison before and after a load would fail as soon as a last-seen
  // copy was written.
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => !key.startsWith(copyKeyPrefix));
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

/**
 * Returns the bodies of the alerts titled 'Error', in order. Comparing the whole array therefore
 * checks the number of error alerts as well as their text.
 */
const errorAlerts = () => alert.mock.calls.filter((call) => call[0] === 'Error').map((c) => c[1]);

beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  pictureSize = jest
    .spyOn(Image, 'getSize')
    .mockImplementation((_uri, success) => success?.(1000, 500));
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 400, height: 800, scale: 1, fontScale: 1 });
  await writeToken(credential);
  // Gives the sign-out and failure tests something to lose: they compare these entries before and
  // after a load.
  await AsyncStorage.multiSet([
    ['@name', 'ada OBI'],
    ['@user', JSON.stringify({ id: 1, name: 'ada OBI' })],
    ['@activecourse', JSON.stringify(courses[0])],
  ]);
});

afterEach(() => jest.restoreAllMocks());

// Drawn, whether or not the popup lies over it and hides it from a screen reader.
/** The popup's picture; the dialog around it bears the same name. */
const announcement = () =>
  screen
    .queryAllByLabelText('Announcement', { includeHiddenElements: true })
    .find((node) => node.type === 'Image') ?? null;
/**
 * The wait has already shown that the picture is there, which is what the non-null assertion rests
 * on.
 */
const findAnnouncement = async () => {
  await waitFor(() => expect(announcement()).not.toBeNull());
  return announcement()!;
};

/**
 * The stored name 'ada OBI' is greeted as 'Ada', the first word with a capital. Hidden elements
 * are included because the popup may already lie over the greeting.
 */
const shown = () =>
  screen.findByText('Hello Ada, what would you learn today?', { includeHiddenElements: true });

/** The list's pull-to-refresh gesture, as a phone gives it. */
const pullToRefresh = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('the courses home', () => {
  it('greets, lists the cards, sends the device token, then shows the popup at its size', async () => {
    const fetch = fakeFetch(ok, tokenSent, popupAnswer);
    open();
    await shown();
    const card = () => screen.getByText('Digital Skills Basics', { includeHiddenElements: true });
    await waitFor(() => expect(card()).toBeTruthy());

    const picture = await findAnnouncement();
    // Under the popup, the cards are out of a screen reader's reach.
    expect(card()).not.toBeVisible();
    // The window is 400 wide and the picture 1000 by 500. The popup's 320 is four fifths of the
    // window's width, and the height keeps the picture's proportions: 320 × 500 / 1000 = 160.
    expect(picture.props.style).toEqual(expect.objectContaining({ width: 320, height: 160 }));
    // The order matters as well as the content: the token goes out after the list, and the popup
    // is asked for last.
    expect(fetch.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET http://127.0.0.1:8080/v1/courses',
      'PUT http://127.0.0.1:8080/v1/me',
      'GET http://127.0.0.1:8080/v1/popups',
    ]);
    expect(fetch.sent.every((r) => r.headers.Authorization === `Basic ${credential}`)).toBe(true);
    expect(fetch.json(1)).toEqual({ device_token: 'device-7' });

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(announcement()).toBeNull();
    expect(card()).toBeVisible();

    fireEvent.press(screen.getByRole('button', { name: 'Writing for the Web' }));
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Precourse']));
    expect(stackRoutes()[1]?.params).toEqual({ id: String(courses[1]!.id) });
    // The preview gets the whole record through the cache, while the route carries nothing but the
    // id as a string.
    expect(keptRecord('course', String(courses[1]!.id))).toEqual(courses[1]);
    expect(errorAlerts()).toEqual([]);
  });

  it('a phone refreshes by the pull of the list, with no Refresh control of its own', async () => {
    // The 404 leaves the first load without a popup, so nothing covers the list. The last two
    // answers belong to the refresh.
    const fetch = fakeFetch(ok, tokenSent, { status: 404 }, ok, tokenSent);
    open();
    await shown();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    await waitFor(() => expect(fetch.sent).toHaveLength(3));
    pullToRefresh();
    // Three requests from the first load and two from the refresh, which puts the repeated list
    // request at index 3.
    await waitFor(() => expect(fetch.sent).toHaveLength(5));
    expect(fetch.sent[3]?.url).toMatch(/\/v1\/courses$/);
  });

  it('closes the popup on the back action, and a refresh does not bring it back', async () => {
    const fetch = fakeFetch(ok, tokenSent, popupAnswer, ok, tokenSent);
    open();
    await findAnnouncement();
    // React Native calls onRequestClose for the hardware back button on Android, so this stands
    // for the back action without pressing Close.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(announcement()).toBeNull();

    pullToRefresh();
    await waitFor(() => expect(fetch.sent).toHaveLength(5));
    // The fifth request is the token of the refresh, so the refresh went from the list to the
    // token and did not ask for the popup between them.
    expect(fetch.sent[4]?.method).toBe('PUT');
    expect(announcement()).toBeNull();
  });

  it('signs out on a 401: only the credential goes, no device token is sent, no alert', async () => {
    const fetch = fakeFetch(unauthorised({ message: 'Invalid credentials' }));
    const before = await storeDump();
    open();
    await waitFor(() => expect(routeNames()).toEqual(['Landing']));
    // The credential is kept in SecureStore, outside the AsyncStorage dump compared next, so it
    // needs a check of its own.
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    expect(await storeDump()).toEqual(before);
    // The 401 to the list ends the load: neither the token nor the popup request follows.
    expect(fetch.sent).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a 401 for a credential replaced meanwhile leaves the new one for the sign-in screen', async () => {
    const replaced = 'YWRhQGx1bW9yYS50ZXN0Om5ldy1wYXNzd29yZA==';
    // Replaces the stored credential after the request has left and before its answer arrives, so
    // the 401 concerns a credential that is no longer the stored one.
    jest.spyOn(globalThis, 'fetch').mockImplementationOnce(async () => {
      // Another tab changes the password while this request is on its way.
      await writeToken(replaced);
      return { status: 401, ok: false, text: async () => '' } as Response;
    });
    open();
    await waitFor(() => expect(routeNames()).toEqual(['Landing']));
    // Signing out may remove only the credential that was refused. Clearing the store without
    // comparing would also lose the new one.
    expect(await SecureStore.getItemAsync('token')).toBe(replaced);
  });

  // A failed list does not stop the load, so three requests go out in each case. A 500 is told by
  // its status alone, even when its body has a message, and a 200 whose courses value is not a
  // list is reported as an internal error.
  it.each([
    [
      'no connection',
      refusedConnection(),
      'Lumora cannot reach its service. Check your connection and try again.',
    ],
    ['500 with JSON', serverErrorJson({ message: 'Down for maintenance' }), '500 error'],
    ['500 with an HTML page', serverErrorHtml(), '500 error'],
    ['200 that is not JSON', okNotJson(), notJsonMessage()],
    ['200 without courses', { status: 200, body: { courses: '' } }, internalError],
  ] as [string, ScriptedAnswer, string][])(
    'course list with %s: alert, header shown, token still sent, popup still asked',
    async (_case, answer, message) => {
      const fetch = fakeFetch(answer, tokenSent, { status: 404, body: {} });
      const before = await storeDump();
      open();
      await shown();
      await waitFor(() => expect(fetch.sent).toHaveLength(3));
      // Exactly one error alert: the 404 to the popup adds none.
      expect(errorAlerts()).toEqual([message]);
      expect(fetch.json(1)).toEqual({ device_token: 'device-7' });
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Digital Skills Basics' })).toBeNull();
      expect(await storeDump()).toEqual(before);
      expect(await SecureStore.getItemAsync('token')).toBe(credential);
    },
  );

  it('says once that the service cannot be reached when the list and the popup both fail', async () => {
    const fetch = fakeFetch(refusedConnection(), tokenSent, refusedConnection());
    open();
    await shown();
    await waitFor(() => expect(fetch.sent).toHaveLength(3));
    // Gives a second alert time to appear; without the flush, the check for a single one could
    // pass too early.
    await act(async () => {});
    expect(errorAlerts()).toEqual([
      'Lumora cannot reach its service. Check your connection and try again.',
    ]);
  });

  // The launch asks for the list before the screen is drawn; the screen takes that answer once,
  // and only when it was sent with the credential the screen reads.
  it.each([
    { sentWith: credential, asked: ['GET /courses (launch)', 'PUT /me', 'GET /popups'] },
    {
      sentWith: 'b3RoZXI6Y3JlZGVudGlhbA==',
      asked: ['GET /courses (launch)', 'GET /courses', 'PUT /me', 'GET /popups'],
    },
  ])('takes the list asked for at launch with $sentWith only once', async ({ sentWith, asked }) => {
    // The answers are derived from the expected requests, since the fake hands them out in order.
    // With a different credential the list is asked for twice, so four answers are needed and not
    // three.
    const answerTo = (name: string) =>
      name.startsWith('GET /courses') ? ok : name === 'PUT /me' ? tokenSent : popupAnswer;
    const fetch = fakeFetch(...asked.map(answerTo));
    // Sent before the screen is rendered, which makes it request 0, the one marked '(launch)'
    // below.
    askCoursesEarly(sentWith);
    open();
    await shown();
    await findAnnouncement();
    await screen.findByText('Digital Skills Basics', { includeHiddenElements: true });
    const names = fetch.sent.map((r, n) => {
      const path = `${r.method} ${r.url.replace('http://127.0.0.1:8080/v1', '')}`;
      return n === 0 ? `${path} (launch)` : path;
    });
    expect(names).toEqual(asked);
    // With three requests in all, these include the launch request, which must carry the stored
    // credential. With four, the slice leaves out the first one, sent with the other credential.
    expect(
      fetch.sent.slice(-3).every((r) => r.headers.Authorization === `Basic ${credential}`),
    ).toBe(true);
    // Null shows that nothing is left over from the launch, whether its answer was used or passed
    // over, so a later load cannot take an old list.
    expect(takeEarlyCourses(credential)).toBeNull();
    expect(errorAlerts()).toEqual([]);
  });

  // An empty array is a valid list, unlike the empty string in the failure table above, which
  // raises an alert.
  it('shows an empty list without an alert', async () => {
    fakeFetch({ status: 200, body: { courses: [] } }, tokenSent, { status: 204 });
    open();
    await shown();
    expect(screen.queryAllByRole('button', { name: /Digital|Writing/ })).toEqual([]);
    expect(errorAlerts()).toEqual([]);
  });

  // The last column is the number of requests. A token that cannot be sent ends the load at two,
  // before the popup is asked for. Any answer at all, even a 500 or an unreadable one, lets the
  // load go on to the third.
  it.each([
    [
      'no connection',
      refusedConnection(),
      ['Lumora cannot reach its service. Check your connection and try again.'],
      2,
    ],
    ['500 with JSON', serverErrorJson({ message: 'nope' }), [], 3],
    ['500 with an HTML page', serverErrorHtml(), [], 3],
    ['200 that is not JSON', okNotJson(), [], 3],
  ] as [string, ScriptedAnswer, string[], number][])(
    'device token with %s: its answer is never judged; only an unsent one is told',
    async (_case, answer, alerts, requests) => {
      const fetch = fakeFetch(ok, answer, { status: 404 });
      open();
      await shown();
      await waitFor(() => expect(fetch.sent).toHaveLength(requests));
      await act(async () => {});
      expect(errorAlerts()).toEqual(alerts);
      // The cards stay in place although the token failed, because the list was loaded before it.
      expect(screen.getByRole('button', { name: 'Digital Skills Basics' })).toBeTruthy();
    },
  );

  // A refused connection and a 200 that is not JSON are told to the user. A 500, or a readable
  // answer without a picture, just means that there is no popup.
  it.each([
    [
      'no connection',
      refusedConnection(),
      ['Lumora cannot reach its service. Check your connection and try again.'],
    ],
    ['500 with JSON', serverErrorJson({ message: 'nope' }), []],
    ['500 with an HTML page', serverErrorHtml(), []],
    ['200 that is not JSON', okNotJson(), [notJsonMessage()]],
    ['200 without a picture', { status: 200, body: {} }, []],
  ] as [string, ScriptedAnswer, string[]][])(
    'popup with %s: no popup, and an alert only for an unreadable answer',
    async (_case, answer, alerts) => {
      const fetch = fakeFetch(ok, tokenSent, answer);
      const before = await storeDump();
      open();
      await shown();
      await waitFor(() => expect(fetch.sent).toHaveLength(3));
      await act(async () => {});
      expect(errorAlerts()).toEqual(alerts);
      expect(announcement()).toBeNull();
      expect(await storeDump()).toEqual(before);
    },
  );

  it('shows no popup when the picture size cannot be had (the web passes no error)', async () => {
    // Passes undefined where a phone would pass an error, so a handler that read a message from it
    // would throw.
    pictureSize.mockImplementation((_uri, _success, failure) => failure?.(undefined));
    fakeFetch(ok, tokenSent, popupAnswer);
    open();
    await shown();
    // Waits until the size has been asked for; before that, a missing popup would prove nothing.
    await waitFor(() => expect(pictureSize).toHaveBeenCalled());
    await act(async () => {});
    expect(announcement()).toBeNull();
    expect(errorAlerts()).toEqual([]);
  });

  it('refreshes with the credential stored now, and keeps quiet when the token cannot go', async () => {
    // Records the warnings and keeps them out of the test output. On a refresh a token that cannot
    // be sent is reported here and not in an alert, in contrast to the first load.
    const diagnostics = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const fetch = fakeFetch(ok, tokenSent, { status: 404 }, ok, refusedConnection());
    open();
    await shown();
    await waitFor(() => expect(fetch.sent).toHaveLength(3));

    // A password change stores a new credential; the next refresh must not send the old one.
    await writeToken('bmV3LWNyZWRlbnRpYWw=');
    pullToRefresh();
    await waitFor(() => expect(fetch.sent).toHaveLength(5));
    await act(async () => {});
    // Index 3 is the list request of the refresh, the first one sent after the credential changed.
    expect(fetch.sent[3]?.headers.Authorization).toBe('Basic bmV3LWNyZWRlbnRpYWw=');
    expect(errorAlerts()).toEqual([]);
    expect(diagnostics).toHaveBeenCalledWith(
      expect.stringContaining('Lumora cannot reach its service'),
    );
  });

  it('goes to the notices from the bell and from an opened notice', async () => {
    fakeFetch(ok, tokenSent, { status: 404 });
    open();
    await shown();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Notifications']));
    expect(stackRoutes()[1]?.params).toBeUndefined();

    // Leaves the notices first, so the second arrival can only come from the opened notice and not
    // from the bell.
    act(() => screenNavigation.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    // Calls the listeners the screen registered with the fake, as the device does when a notice is
    // opened.
    act(() => mockOpenedListeners.forEach((listener) => listener()));
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Notifications']));
  });

  it('opens the notices when a notice launched the app, and forgets that notice', async () => {
    const push = jest.requireMock('expo-notifications');
    // Set before the screen opens, and for one read only: the next read gives null again, as if no
    // notice had launched the app.
    push.getLastNotificationResponse.mockReturnValueOnce({ notification: {} });
    fakeFetch(ok, tokenSent, { status: 404 });
    open();
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Notifications']));
    // Without the clearing, the library could report the same notice again and send the user back
    // to the notices.
    expect(push.clearLastNotificationResponse).toHaveBeenCalled();
  });
});
