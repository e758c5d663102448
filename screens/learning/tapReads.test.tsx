/*
 * Screens are rendered here for real against a scripted fetch, and the tests judge them by the
 * requests that leave and the text that appears. The scripted answers are used up in request
 * order, so each test fixes beforehand which request gets which answer. One group presses a button
 * and compares what had been sent when the next screen first drew; the others call
 * `prefetchModule` in place of the tap and then open the module screen. `sent`, `sentAtFirstDraw`
 * and `alert` are shared by the tests, so they are set anew before they are relied on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type ComponentType, useState } from 'react';
import { Alert } from 'react-native';

import { prefetchModule } from '../../ui/useModule';

import { earlyAnswerLife } from '../../service/earlyAnswers';
import { keepRecord } from '../../service/recordCache';
import type { Course } from '../../service/records';
import { resetRunScoped } from '../../service/runScoped';
import { writeActiveCourse, writeToken } from '../../service/store';

import {
  fakeFetch,
  refusedConnection,
  type ScriptedAnswer,
  serverErrorJson,
  unauthorised,
} from '../../jest/fetchFake';
import { homeTabs, renderScreen, RouteStandIn, settle } from '../../jest/renderScreen';

import { FullLeaderboardScreen } from '../progress/FullLeaderboard';
import { NotificationsScreen } from '../progress/Notifications';
import { StandingScreen } from '../progress/Standing';

import { CourseOutlineScreen } from './CourseOutline';
import { CoursePreviewScreen } from './CoursePreview';
import { CoursesHomeScreen } from './CoursesHome';
import { ModuleOutlineScreen } from './ModuleOutline';

// The push library is the device's boundary: here a device that gives no token.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'ios', data: '' })),
  addPushTokenListener: jest.fn(() => ({ remove: () => {} })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: () => {} })),
}));

// A screen that needs data has its read sent at the tap that opens it, and takes that answer as
// its own first load: the same single request, only earlier.

const ada = 'YWRhQGx1bW9yYS50ZXN0Omx1bW9yYS1kZW1v'; // ada@lumora.test:lumora-demo
const bea = 'YmVhQGx1bW9yYS50ZXN0OnB3'; // bea@lumora.test:pw
/**
 * Expected addresses are built on this base and compared whole, so a read sent to a different path
 * or with an added query fails the test.
 */
const root = 'http://127.0.0.1:8080/v1';

/**
 * The module carries no title here. The button 'Working with files' on the course outline
 * therefore depends on `outlineAnswer` having arrived, and id 12 ties the two together.
 */
const course: Course = {
  id: 3,
  title: 'Money Matters for Students',
  description: 'Budgets.',
  modules: [{ id: 12, completed: false }],
};
const outlineAnswer: ScriptedAnswer = {
  status: 200,
  body: { results: [{ id: 12, title: 'Working with files' }] },
};
/**
 * Only the topic's title varies, so the title on the screen tells which of several answers was
 * drawn.
 */
const moduleAnswer = (title: string): ScriptedAnswer => ({
  status: 200,
  body: { id: 12, title: 'Working with files', topics: [{ id: 201, title, text: 't' }] },
});
/**
 * The name is lower case while the row below looks for 'Grace Hopper', so that match also relies
 * on the screen capitalising it.
 */
const board: ScriptedAnswer = {
  status: 200,
  body: [{ id: 9, name: 'grace hopper', total_points: 90 }],
};

/**
 * Points at the list of the fake in use. `watched` reads it through this variable at draw time, so
 * it must be assigned before the screen under test is opened.
 */
let sent: ReturnType<typeof fakeFetch>['sent'] = [];
/**
 * Null means the watched screen has not drawn yet, which is what the test waits on; an empty list
 * would mean it drew before any request left.
 */
let sentAtFirstDraw: string[] | null = null;

/** The screen as the navigator draws it, noting which requests had left when it first drew. */
function watched<P extends object>(Screen: ComponentType<P>) {
  return function Watched(props: P) {
    // A state initialiser runs during the first render, before the wrapped screen renders and
    // before any effect. A read the screen sends from its own effect is therefore too late to be
    // in this list.
    useState(() => {
      sentAtFirstDraw = sent.map((request) => request.url);
      return null;
    });
    return <Screen {...props} />;
  };
}

let alert: jest.SpyInstance;
beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Without this reset, the list left by the row before would end the wait for the first draw at
  // once.
  sentAtFirstDraw = null;
  await writeToken(ada);
  // Module 12's course is at hand, so a module opened by its id asks for the module alone.
  await writeActiveCourse({ id: 3, title: 'Digital Skills Basics', modules: [{ id: 12 }] });
});
// Also gives back the real `Date.now`, which one case below replaces; otherwise later tests would
// run with a stopped clock.
afterEach(() => jest.restoreAllMocks());

describe('a tap that opens a screen with data', () => {
  // `before` answers the reads of the screen that holds the button, `read` is the address expected
  // at the tap, and `answer` is what that read receives.
  it.each<{
    tap: string;
    open: () => void;
    before: ScriptedAnswer[];
    read: string;
    answer: ScriptedAnswer;
    shown: string;
  }>([
    {
      tap: 'Start Course Now',
      // The kept course spares the preview a read of its own, hence the empty `before`. It is kept
      // under the string '3', the same form as the route's id.
      open: () => {
        keepRecord('course', '3', course);
        renderScreen(
          {
            Precourse: CoursePreviewScreen,
            Course: watched(CourseOutlineScreen),
            Module: RouteStandIn,
            Exam: RouteStandIn,
          },
          [{ name: 'Precourse', params: { id: '3' } }],
        );
      },
      before: [],
      read: `${root}/courses/3/modulesExam`,
      answer: outlineAnswer,
      shown: 'Working with files',
    },
    {
      tap: 'Working with files',
      open: () => {
        keepRecord('course', '3', course);
        renderScreen(
          {
            Course: CourseOutlineScreen,
            Module: watched(ModuleOutlineScreen),
            Topic: RouteStandIn,
            Exam: RouteStandIn,
          },
          [{ name: 'Course', params: { id: '3' } }],
        );
      },
      before: [outlineAnswer],
      read: `${root}/modules/12`,
      answer: moduleAnswer('Folders'),
      shown: 'Folders',
    },
    {
      tap: 'Notifications',
      // The home sends two reads before the tap: the course list and, after that first load, the
      // popup. The 404 answers the popup and must raise no alert.
      open: () =>
        renderScreen({
          Home: homeTabs({ Courses: CoursesHomeScreen }),
          Precourse: RouteStandIn,
          Notifications: watched(NotificationsScreen),
        }),
      before: [{ status: 200, body: { courses: [course] } }, { status: 404 }],
      read: `${root}/notifications`,
      answer: {
        status: 200,
        body: [{ id: 1, message: 'Exams open on Monday', created_at: '2027-01-02T10:00:00Z' }],
      },
      shown: 'Exams open on Monday',
    },
    {
      tap: 'VIEW LEADERBOARD',
      open: () =>
        renderScreen({
          Home: homeTabs({ Leaderboard: StandingScreen }),
          Badges: RouteStandIn,
          Leaderboardalt: watched(FullLeaderboardScreen),
        }),
      before: [{ status: 200, body: { id: 1, name: 'ada obi' } }, board],
      read: `${root}/leaderboard`,
      answer: board,
      shown: 'Grace Hopper',
    },
  ])('$tap sends its screen’s read before the screen draws, once', async (row) => {
    await AsyncStorage.setItem('@user', JSON.stringify({ id: 1, school: 'Aba Polytechnic' }));
    // With two answers in `before`, as for 'Notifications', the third request is the one that gets
    // `row.answer`.
    const fetch = fakeFetch(...row.before, row.answer);
    sent = fetch.sent;
    row.open();
    const button = await screen.findByRole('button', { name: row.tap });
    // The first screen's own reads must all have left before the press; a late one would use up
    // the answer meant for the tap and blur the count.
    await waitFor(() => expect(fetch.sent).toHaveLength(row.before.length));
    await settle();
    fireEvent.press(button);
    await waitFor(() => expect(sentAtFirstDraw).not.toBeNull());
    // The last request at first draw must be the new screen's read, which shows that it did not
    // wait for the screen to mount.
    expect(sentAtFirstDraw?.at(-1)).toBe(row.read);
    expect((await screen.findAllByText(row.shown)).length).toBeGreaterThan(0);
    // Leaves time for a surplus request to appear; counting straight away could miss a second read
    // sent by the screen.
    await settle();
    // The screen took the answer of the tap: no request of its own, nothing more.
    expect(fetch.sent).toHaveLength(row.before.length + 1);
    expect(fetch.sent.at(-1)?.headers.Authorization).toBe(`Basic ${ada}`);
    expect(alert).not.toHaveBeenCalled();
  });
});

// Both routes are on the stack from the start, so the outline below the preview makes its one read
// by itself. A read at the tap would raise the count from 1 to 2.
it('a tap back to a screen already open sends nothing: that screen loads no more', async () => {
  await AsyncStorage.setItem('@user', JSON.stringify({ id: 1, school: 'Aba Polytechnic' }));
  keepRecord('course', '3', course);
  const fetch = fakeFetch(outlineAnswer);
  renderScreen({ Course: CourseOutlineScreen, Precourse: CoursePreviewScreen }, [
    { name: 'Course', params: { id: '3' } },
    { name: 'Precourse', params: { id: '3' } },
  ]);
  fireEvent.press(await screen.findByRole('button', { name: 'Start Course Now' }));
  expect(await screen.findByRole('button', { name: 'Working with files' })).toBeTruthy();
  await settle();
  expect(fetch.sent).toHaveLength(1);
});

/**
 * Opens module 12 with no tap involved, so an early read exists only if the test called
 * `prefetchModule` first.
 */
const openModule = () =>
  renderScreen({ Course: RouteStandIn, Module: ModuleOutlineScreen, Topic: RouteStandIn }, [
    { name: 'Course' },
    { name: 'Module', params: { id: '12' } },
  ]);

describe('an answer asked for at a tap, not the screen’s own', () => {
  it.each<[string, () => Promise<void>, string]>([
    [
      'a read for another module is not taken',
      async () => prefetchModule('13'),
      `${root}/modules/13`,
    ],
    [
      'a read sent with a credential since replaced is not taken',
      async () => {
        // The order matters: the read is asked for under the first credential, and the awaited
        // write makes sure the screen opens under the second.
        prefetchModule('12');
        await writeToken(bea);
      },
      `${root}/modules/12`,
    ],
    [
      'a read left untaken too long is not taken',
      async () => {
        // `asked` is taken after the call, so the early answer is at least one millisecond past
        // its life once the clock is moved.
        prefetchModule('12');
        const asked = Date.now();
        jest.spyOn(Date, 'now').mockReturnValue(asked + earlyAnswerLife + 1);
      },
      `${root}/modules/12`,
    ],
  ])('%s: the screen asks for its own', async (_reason, ahead, firstSent) => {
    // The early read gets 'Not this one' and the screen's own read gets 'Folders'. Taking the
    // early answer would show the wrong title and leave only one request.
    const fetch = fakeFetch(moduleAnswer('Not this one'), moduleAnswer('Folders'));
    await ahead();
    openModule();
    expect(await screen.findByText('Folders')).toBeTruthy();
    expect(screen.queryByText('Not this one')).toBeNull();
    expect(fetch.sent.map((request) => request.url)).toEqual([firstSent, `${root}/modules/12`]);
  });

  it('is taken by one screen only: the next one asks again', async () => {
    const fetch = fakeFetch(moduleAnswer('Folders'), moduleAnswer('Folders, renamed'));
    prefetchModule('12');
    const first = openModule();
    expect(await screen.findByText('Folders')).toBeTruthy();
    expect(fetch.sent).toHaveLength(1);
    // The first screen goes away before the second opens, so the new title can only come from a
    // fresh mount with its own request.
    first.unmount();
    openModule();
    expect(await screen.findByText('Folders, renamed')).toBeTruthy();
    expect(fetch.sent).toHaveLength(2);
  });
});

describe('a read sent at the tap that fails', () => {
  const offlineLine = () => screen.queryByText(/^Offline · showing what you saw on /);

  /** What the learner sees when the module's read fails: its alerts, the copy and its line. */
  async function outcome(failure: ScriptedAnswer, isAskedAtTap: boolean) {
    // Clears what the run holds, so the second call does not start from what the first left. The
    // last-seen copy has to outlive this, as the offline case expects it on the screen.
    resetRunScoped();
    alert.mockClear();
    fakeFetch(failure);
    if (isAskedAtTap) prefetchModule('12');
    const { unmount } = openModule();
    await waitFor(() => expect(alert).toHaveBeenCalled());
    await settle();
    // Just the title and text of an alert are kept; button callbacks are new functions each time
    // and would make equal outcomes compare as different.
    const seen = {
      alerts: alert.mock.calls.map(([title, text]) => [title, text]),
      isCopyShown: screen.queryByText('Folders') !== null,
      isOfflineLineShown: offlineLine() !== null,
    };
    unmount();
    return seen;
  }

  // The last column says whether the copy and its offline line appear; only a refused connection
  // brings them.
  it.each<[string, ScriptedAnswer, boolean]>([
    ['with no connection, the last-seen copy and its line', refusedConnection(), true],
    ['with a server error, its alert and no copy', serverErrorJson(), false],
    ['with the credential refused, its alert and no copy', unauthorised(), false],
  ])('is told as the screen’s own failed load: %s', async (_reason, failure, isCopyShown) => {
    // A successful visit comes first so that there is a last-seen copy. Without it, the absence of
    // a copy after a server error would prove nothing.
    const visit = fakeFetch(moduleAnswer('Folders'));
    const { unmount } = openModule();
    expect(await screen.findByText('Folders')).toBeTruthy();
    await settle();
    unmount();
    visit.restore();

    const own = await outcome(failure, false);
    const asked = await outcome(failure, true);
    expect(asked).toEqual(own);
    // Equal outcomes could still both be wrong, so the screen's own failure is pinned as well: one
    // alert, with copy and line shown or absent together.
    expect(own.alerts).toHaveLength(1);
    expect([own.isCopyShown, own.isOfflineLineShown]).toEqual([isCopyShown, isCopyShown]);
  });
});
