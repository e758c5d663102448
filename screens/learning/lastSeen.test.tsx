/*
 * Visits a screen while the service answers, then opens it again under a different condition and
 * checks what the learner sees. The same visit helper prepares each test, leaving copies in
 * AsyncStorage and the screen closed. From there the tests vary the second answer, the credential,
 * the network reports and the way of signing out. The offline line is the sign that a copy, not a
 * fresh answer, is on screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import {
  readToken,
  removeToken,
  removeTokenIfStill,
  writeActiveCourse,
  writeToken,
} from '../../service/store';

import { copyKeyPrefix } from '../../platform/copyStore';

import {
  fakeFetch,
  refusedConnection,
  type ScriptedAnswer,
  serverErrorJson,
} from '../../jest/fetchFake';
import { reportNetwork } from '../../jest/netInfoFake';
import { renderScreen, RouteStandIn, screenNavigation } from '../../jest/renderScreen';

import { NotificationsScreen } from '../progress/Notifications';

import { ModuleOutlineScreen } from './ModuleOutline';

// What the learner saw stays readable when a later read cannot reach the service; an answer the
// service gave, whatever its status, is handled as ever.

const ada = 'YWRhQGx1bW9yYS50ZXN0Omx1bW9yYS1kZW1v'; // ada@lumora.test:lumora-demo
const moduleAnswer = (title: string): ScriptedAnswer => ({
  status: 200,
  body: { id: 12, title: 'Working with files', topics: [{ id: 201, title, text: 't' }] },
});
const noticesAnswer: ScriptedAnswer = {
  status: 200,
  body: [{ id: 1, message: 'Exams open on Monday', created_at: '2027-01-02T10:00:00.000Z' }],
};

/**
 * Each opener mounts a new screen, so calling one again after `visit` is a second, separate read.
 * The module sits above a course route and can open a topic, which the test of a covered screen
 * needs.
 */
const openers = {
  module: () =>
    renderScreen({ Course: RouteStandIn, Module: ModuleOutlineScreen, Topic: RouteStandIn }, [
      { name: 'Course' },
      { name: 'Module', params: { id: '12' } },
    ]),
  notices: () => renderScreen({ Notifications: NotificationsScreen }),
};

/**
 * Matches the shape of the date and time rather than a value, since the moment of the visit
 * differs on every run.
 */
const offlineLine = () =>
  screen.queryByText(/^Offline · showing what you saw on \d+ \w{3}, \d\d:\d\d$/);

const copyKeys = async () =>
  (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(copyKeyPrefix));

/** One visit answered, its copy filed, and the screen closed again. */
async function visit(kind: keyof typeof openers, answer: ScriptedAnswer, shown: string) {
  const fetch = fakeFetch(answer);
  const { unmount } = openers[kind]();
  expect(await screen.findByText(shown)).toBeTruthy();
  // One visit files more than one key, so a single key is not yet a finished copy. Writing may go
  // on after the text shows, and unmounting earlier could leave the next read without its copy.
  await waitFor(async () => expect((await copyKeys()).length).toBeGreaterThan(1));
  unmount();
  // The answering fetch has to go before the test installs its own script for the second read.
  fetch.restore();
}

let alert: jest.SpyInstance;
beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await writeToken(ada);
  // The module's course is at hand, so its rebuild asks for the module alone.
  await writeActiveCourse({ id: 3, title: 'Digital Skills Basics', modules: [{ id: 12 }] });
});
afterEach(() => jest.restoreAllMocks());

describe('a read after one that was answered', () => {
  it.each<[string, keyof typeof openers, ScriptedAnswer, string, ScriptedAnswer, boolean]>([
    [
      'a module with no connection shows its copy',
      'module',
      moduleAnswer('Folders'),
      'Folders',
      refusedConnection(),
      true,
    ],
    [
      'a module answered 500 shows no copy',
      'module',
      moduleAnswer('Folders'),
      'Folders',
      serverErrorJson(),
      false,
    ],
    [
      'notices with no connection show their copy',
      'notices',
      noticesAnswer,
      'Exams open on Monday',
      refusedConnection(),
      true,
    ],
    [
      'notices answered 500 show no copy',
      'notices',
      noticesAnswer,
      'Exams open on Monday',
      serverErrorJson(),
      false,
    ],
  ])('%s', async (_reason, kind, first, shown, second, isCopyShown) => {
    await visit(kind, first, shown);
    fakeFetch(second);
    openers[kind]();
    // The failure is told as it always was, copy or not.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    // The text and the offline line are checked together: a copy must be labelled as one, and
    // without a copy the line must be absent too.
    if (isCopyShown) {
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(offlineLine()).toBeTruthy();
    } else {
      expect(screen.queryByText(shown)).toBeNull();
      expect(offlineLine()).toBeNull();
    }
  });

  it("another learner's copy is not shown", async () => {
    await visit('module', moduleAnswer('Folders'), 'Folders');
    // Only the credential changes before the second read, so a copy showing up here would mean
    // copies are not kept apart by learner.
    await writeToken('bmV3QGx1bW9yYS50ZXN0OnB3'); // new@lumora.test:pw
    fakeFetch(refusedConnection());
    openers.module();
    // The alert marks the read as failed; checking for absent text before it would pass simply
    // because nothing had loaded.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Folders')).toBeNull();
    expect(offlineLine()).toBeNull();
  });

  it('reloads by itself when the network comes back, and the offline line goes', async () => {
    await visit('module', moduleAnswer('Folders'), 'Folders');
    // Answers are used in order: the opening read is refused and the reload gets the new title.
    // The titles differ so that finding the second proves a fresh answer rather than the copy.
    const fetch = fakeFetch(refusedConnection(), moduleAnswer('Folders, renamed'));
    openers.module();
    await waitFor(() => expect(offlineLine()).toBeTruthy());
    act(() => {
      // The loss is reported first so that the next report is a return to the network, not a
      // repeat of the same state.
      reportNetwork(false);
      reportNetwork(true);
    });
    expect(await screen.findByText('Folders, renamed')).toBeTruthy();
    // One refused read plus one reload: a single return of the network must not send more.
    expect(fetch.sent).toHaveLength(2);
    expect(offlineLine()).toBeNull();
  });
  it('a screen behind waits for its next show to reload', async () => {
    await visit('module', moduleAnswer('Folders'), 'Folders');
    const fetch = fakeFetch(refusedConnection(), moduleAnswer('Folders, renamed'));
    openers.module();
    await waitFor(() => expect(offlineLine()).toBeTruthy());
    // The topic now covers the module, which stays mounted beneath it, so the network's return
    // reaches a screen that is not showing.
    act(() => screenNavigation.navigate('Topic'));
    act(() => {
      reportNetwork(false);
      reportNetwork(true);
    });
    // A reload would read the credential first: once that read is through, its request is out.
    await act(() => readToken());
    expect(fetch.sent).toHaveLength(1);
    // Going back shows the module again, and that is what releases the reload held since the
    // network returned.
    act(() => screenNavigation.goBack());
    expect(await screen.findByText('Folders, renamed')).toBeTruthy();
    expect(fetch.sent).toHaveLength(2);
  });
});

describe('the copies at sign-out', () => {
  it.each([
    ['a sign-out removes them', () => removeToken(), 0],
    ['a refusal of the credential still held removes them', () => removeTokenIfStill(ada), 0],
    ['a refusal of a credential since replaced keeps them', () => removeTokenIfStill('b2xk'), 3],
  ])('%s', async (_reason, signOut, left) => {
    // Both kinds of copy are filed first, so removal is tested across screens. Together they leave
    // three keys, the count the last row expects to survive.
    await visit('module', moduleAnswer('Folders'), 'Folders');
    await visit('notices', noticesAnswer, 'Exams open on Monday');
    await signOut();
    // The keys are polled because removal may finish after the sign-out call itself has resolved.
    await waitFor(async () => expect(await copyKeys()).toHaveLength(left));
  });
});
