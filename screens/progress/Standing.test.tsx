/*
 * Mounts the standing tab in a small navigator, scripts the answers to its requests and checks the
 * header, the rows, the stored keys and any alert. The answers are used in the order the tab asks:
 * the learner's record first, the board second. Stored values and answers therefore have to be in
 * place before the tab is opened, because opening it starts the loading. The alert spy, the
 * credential and the fake timers are set up anew for each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { writeToken } from '../../service/store';

import {
  fakeFetch,
  okNotJson,
  refusedConnection,
  type ScriptedAnswer,
  serverErrorHtml,
  serverErrorJson,
  unauthorised,
} from '../../jest/fetchFake';
import { homeTabs, renderScreen } from '../../jest/renderScreen';

import { BadgesScreen } from './Badges';
import { FullLeaderboardScreen } from './FullLeaderboard';
import { StandingScreen } from './Standing';

const Home = homeTabs({ Leaderboard: StandingScreen });

const credential = 'YWRhQGx1bW9yYS50ZXN0Omx1bW9yYS1kZW1v';
/**
 * The ranks 1, 4, 4, 9 differ from the places 1, 2, 3, 4, so a row's number tells which of the two
 * was used. The tied pair has id 4 before id 1, which would show any re-sorting by id or name.
 */
const board = [
  { id: 3, name: 'chidinma okoro', img: '', total_points: 340, current_rank: 1 },
  {
    id: 4,
    name: 'tolu bakare',
    img: 'http://127.0.0.1:8080/media/t.png',
    total_points: 75,
    current_rank: 4,
  },
  { id: 1, name: 'ada obi', img: '', total_points: 75, current_rank: 4 },
  { id: 9, name: 'Bisi Cole', img: '', total_points: 20, current_rank: 9 },
];
/**
 * These points and this rank differ from those in the fresh records and from learner 1's entry on
 * the board (75 points, rank 4), so the header's figures reveal which source they came from.
 */
const stored = { id: 1, name: 'ada obi', total_points: 45, current_rank: 9, badges: [] };

const openStandingTab = () =>
  renderScreen({ Home, Badges: BadgesScreen, Leaderboardalt: FullLeaderboardScreen });

let alert: jest.SpyInstance;

// Hooks run in the order they are declared, so this awaited write finishes on real timers before
// the next hook installs the fake ones.
beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await writeToken(credential);
});

// The lists' own batch timers then fire only inside act, never between a test's steps.
beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Waits for the position line, which is absent while the tab is busy; the points line comes in the
 * same render and can be read at once. Each line is a single template string, so its children
 * compare as plain text.
 */
const header = async () => [
  (await screen.findByText(/^Position: /)).props.children,
  screen.getByText(/^Points: /).props.children,
];

describe('the standing tab header', () => {
  // Each row holds the title, the answer to the record request, the record already in storage
  // (null for none) and the two header lines expected.
  it.each<[string, ScriptedAnswer, object | null, string[]]>([
    [
      'a fresh record gives its own position and points',
      { status: 200, body: { id: 1, name: 'ada obi', total_points: 65, current_rank: 3 } },
      stored,
      ['Position: 3', 'Points: 65'],
    ],
    [
      'a refused credential falls back to the stored record',
      unauthorised({ message: 'Wrong credential' }),
      stored,
      ['Position: 9', 'Points: 45'],
    ],
    [
      'a server failure without JSON falls back too',
      serverErrorHtml('<html>oops</html>'),
      stored,
      ['Position: 9', 'Points: 45'],
    ],
    [
      'a good status whose body is not JSON is a failure of the refresh',
      okNotJson('not json'),
      stored,
      ['Position: 9', 'Points: 45'],
    ],
    [
      'a record without an id is refused and the stored one used',
      { status: 200, body: { name: 'ghost', total_points: 999, current_rank: 1 } },
      stored,
      ['Position: 9', 'Points: 45'],
    ],
    [
      'no connection falls back as well',
      refusedConnection(),
      stored,
      ['Position: 9', 'Points: 45'],
    ],
    [
      'a failure with nothing stored keeps the dash and 0',
      unauthorised({ errors: ['Unauthorised'] }),
      null,
      ['Position: -', 'Points: 0'],
    ],
    [
      'a fresh record without a rank keeps the dash, even over a stored rank',
      { status: 200, body: { id: 1, name: 'ada obi', total_points: 0, current_rank: 0 } },
      stored,
      ['Position: -', 'Points: 0'],
    ],
  ])('%s, silently, and the board still loads', async (_reason, me, storedUser, expected) => {
    if (storedUser) await AsyncStorage.setItem('@user', JSON.stringify(storedUser));
    const fetch = fakeFetch(me, { status: 200, body: board });
    openStandingTab();
    // The header is drawn only after loading ends, so the requests compared below have been sent
    // by then.
    expect(await header()).toEqual(expected);
    expect(alert).not.toHaveBeenCalled();
    // Comparing the whole list fixes the order as well as the number: a retry or a repeated
    // request would fail here.
    expect(fetch.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET http://127.0.0.1:8080/v1/me',
      'GET http://127.0.0.1:8080/v1/leaderboard',
    ]);
    for (const request of fetch.sent) {
      expect(request.headers.Authorization).toBe(`Basic ${credential}`);
    }
  });

  it('keeps the fresh record for the other screens: its name under @name, the whole under @user', async () => {
    const record = {
      id: 1,
      name: 'ada obi',
      total_points: 65,
      current_rank: 3,
      badges: ['Courses_BRONZE'],
    };
    fakeFetch({ status: 200, body: record }, { status: 200, body: [] });
    openStandingTab();
    await screen.findByText('Position: 3');
    expect(await AsyncStorage.getItem('@name')).toBe('ada obi');
    // The header never shows the badges, so comparing the whole object proves that more than the
    // displayed fields is kept.
    expect(JSON.parse((await AsyncStorage.getItem('@user'))!)).toEqual(record);
  });

  it('leaves the stored record alone when the refresh fails', async () => {
    await AsyncStorage.setItem('@user', JSON.stringify(stored));
    fakeFetch(serverErrorJson({}), { status: 200, body: [] });
    openStandingTab();
    await screen.findByText('Position: 9');
    expect(JSON.parse((await AsyncStorage.getItem('@user'))!)).toEqual(stored);
    // Only a fresh record sets the name; falling back to the stored one, which has a name too,
    // must not write it.
    expect(await AsyncStorage.getItem('@name')).toBeNull();
  });

  it('reports an unreadable stored record and does not ask for the board', async () => {
    await AsyncStorage.setItem('@user', '{not json');
    // One answer is enough, as the load stops at the unreadable record before the board's turn.
    const fetch = fakeFetch(unauthorised({}));
    openStandingTab();
    expect(await header()).toEqual(['Position: -', 'Points: 0']);
    // The matcher expect.anything() refuses null and undefined, so the alert must also be given a
    // third and a fourth argument.
    expect(alert).toHaveBeenCalledWith(
      'Error',
      'The stored value of @user could not be read',
      expect.anything(),
      expect.anything(),
    );
    expect(fetch.sent).toHaveLength(1);
  });
});

describe('the board under the header', () => {
  it('shows every entry in the order sent, with its own rank, capitalised name and points', async () => {
    fakeFetch({ status: 200, body: stored }, { status: 200, body: board });
    openStandingTab();
    await screen.findByText('Chidinma Okoro');
    // Picks out rank, name and points texts in tree order. The digits are optional, so a row
    // without a rank would still turn up as "." and fail the comparison. Header lines such as
    // "Points: 45" fit none of the three forms.
    const texts = screen
      .getAllByText(/^(\d*\.|.* points|[A-Z][a-z]+ [A-Z][a-z]+)$/)
      .map((node) => node.props.children);
    expect(texts).toEqual([
      '1.',
      'Chidinma Okoro',
      '340 points',
      '4.',
      'Tolu Bakare',
      '75 points',
      '4.',
      'Ada Obi',
      '75 points',
      '9.',
      'Bisi Cole',
      '20 points',
    ]);
    expect(screen.getByText('Ada Obi').props.numberOfLines).toBe(1);
  });

  // The last column is the alert text expected, or null when nothing may be announced.
  it.each<[string, ScriptedAnswer, string | null]>([
    [
      'a failure shows its message',
      serverErrorJson({ message: 'Board is resting' }),
      'Board is resting',
    ],
    ['without a message, the first of errors', unauthorised({ errors: ['No entry'] }), 'No entry'],
    [
      'no connection says the service cannot be reached',
      refusedConnection(),
      'Lumora cannot reach its service. Check your connection and try again.',
    ],
    [
      'a good answer that is not JSON shows an empty board, unannounced',
      okNotJson('<html/>'),
      null,
    ],
    ['an empty list is the header alone', { status: 200, body: [] }, null],
  ])('%s', async (_reason, answer, message) => {
    // The record request succeeds here, so an alert can only come from the board's answer.
    fakeFetch({ status: 200, body: stored }, answer);
    openStandingTab();
    expect(await header()).toEqual(['Position: 9', 'Points: 45']);
    expect(screen.getByRole('button', { name: 'VIEW LEADERBOARD' })).toBeOnTheScreen();
    // The leading blank and small p keep the header's "Points: 45" from matching, so only board
    // rows count.
    expect(screen.queryByText(/ points$/)).toBeNull();
    if (message)
      expect(alert).toHaveBeenCalledWith('Error', message, expect.anything(), expect.anything());
    else expect(alert).not.toHaveBeenCalled();
  });

  // Unlike an empty list, which ends loading and shows the header alone, these answers leave the
  // tab in its busy state.
  it.each([
    ['null', 'null'],
    ['false', 'false'],
  ])('an answer of %s keeps the busy indicator', async (_name, body) => {
    const fetch = fakeFetch({ status: 200, body: stored }, { status: 200, body });
    openStandingTab();
    await waitFor(() => expect(fetch.sent).toHaveLength(2));
    // Let the answer be handled: its continuations all run before the next macrotask.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText(/^Position: /)).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the two buttons', () => {
  it('BADGES opens the badge list and VIEW LEADERBOARD the full board', async () => {
    // The third answer serves the full board, which is requested again when its button is pressed.
    fakeFetch(
      { status: 200, body: stored },
      { status: 200, body: board },
      { status: 200, body: board },
    );
    openStandingTab();
    fireEvent.press(await screen.findByRole('button', { name: 'BADGES' }));
    expect(await screen.findByLabelText('BRONZE badge')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(await screen.findByRole('button', { name: 'VIEW LEADERBOARD' }));
    // Only the full board numbers by place, so "2." proves it opened: the tab's own rows read 1,
    // 4, 4 and 9.
    expect(await screen.findByText('2.')).toBeOnTheScreen();
  });
});
