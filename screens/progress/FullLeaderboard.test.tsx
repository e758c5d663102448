/*
 * Runs the full board against scripted answers and checks the rows, the request, the alerts and
 * the two states of the screen, busy and loaded. Each test scripts its answer before it opens the
 * board, since loading starts with the screen. `Alert.alert` is replaced by a spy, so a message is
 * read from its calls and no dialog is needed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { writeToken } from '../../service/store';

import {
  fakeFetch,
  okNotJson,
  refusedConnection,
  type ScriptedAnswer,
  serverErrorJson,
  unauthorised,
} from '../../jest/fetchFake';
import { renderScreen } from '../../jest/renderScreen';

import { FullLeaderboardScreen } from './FullLeaderboard';

function StandingStandIn() {
  return <Text>Standing tab</Text>;
}

/**
 * The board is opened on top of `Home`, so going back has a screen to show.
 */
const openBoard = () =>
  renderScreen({ Home: StandingStandIn, Leaderboardalt: FullLeaderboardScreen }, [
    { name: 'Home' },
    { name: 'Leaderboardalt' },
  ]);

let alert: jest.SpyInstance;

// Hooks run in the order they are declared, so the token is written under real timers, before the
// next hook fakes them.
beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await writeToken('Y3JlZGVudGlhbA==');
});

// The lists' own batch timers then fire only inside act, never between a test's steps.
beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  jest.useRealTimers();
  // Puts the real `Alert.alert` back, so the next test's spy starts with no calls and a check that
  // nothing was alerted stays meaningful.
  jest.restoreAllMocks();
});

describe('the full leaderboard', () => {
  it('numbers the rows by place, whatever the ranks, in the order sent', async () => {
    // Two rows share rank 4 and the third has rank 9, so the numbers 1, 2 and 3 can only come from
    // the place in the answer.
    const fetch = fakeFetch({
      status: 200,
      body: [
        { id: 7, name: 'kunle ajayi', img: '', total_points: 120, current_rank: 4 },
        { id: 8, name: 'halima sani', img: '', total_points: 120, current_rank: 4 },
        { id: 9, name: 'obinna eze', img: '', total_points: 45, current_rank: 9 },
      ],
    });
    openBoard();
    await screen.findByText('Kunle Ajayi');
    // Takes three kinds of text in the order drawn: a number with a dot, a line ending in
    // "points", and two capitalised words. The one-word heading matches none of them, and a name
    // left as "kunle ajayi" would drop out and fail the comparison.
    const texts = screen
      .getAllByText(/^(\d+\.|.* points|[A-Z][a-z]+ [A-Z][a-z]+)$/)
      .map((node) => node.props.children);
    expect(texts).toEqual([
      '1.',
      'Kunle Ajayi',
      '120 points',
      '2.',
      'Halima Sani',
      '120 points',
      '3.',
      'Obinna Eze',
      '45 points',
    ]);
    expect(fetch.sent[0]).toMatchObject({
      method: 'GET',
      url: 'http://127.0.0.1:8080/v1/leaderboard',
      headers: { Authorization: 'Basic Y3JlZGVudGlhbA==' },
    });
  });

  // The last item is the alert expected, with null for none. The 500 case carries both `errors`
  // and `message`, which shows that the message wins; the 401 case has `errors` alone and falls
  // back to the first.
  it.each<[string, ScriptedAnswer, string | null]>([
    [
      '401 with errors alone shows the first of them',
      unauthorised({ errors: ['Sign in again', 'x'] }),
      'Sign in again',
    ],
    [
      '500 with a message shows the message',
      serverErrorJson({ errors: ['x'], message: 'Down for a moment' }),
      'Down for a moment',
    ],
    [
      'a failure without JSON shows the status text',
      { status: 502, body: 'Bad gateway' },
      '502 error',
    ],
    [
      'no connection',
      refusedConnection(),
      'Lumora cannot reach its service. Check your connection and try again.',
    ],
    ['an empty list is the back button alone', { status: 200, body: [] }, null],
    ['a good answer that is not JSON is an empty board', okNotJson('rows'), null],
  ])('%s', async (_reason, answer, message) => {
    fakeFetch(answer);
    openBoard();
    // The wait has to come first: while the board is still loading there are no rows either, and
    // the check for no points would pass without proving anything.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.queryByText(/ points$/)).toBeNull();
    if (message)
      expect(alert).toHaveBeenCalledWith('Error', message, expect.anything(), expect.anything());
    else expect(alert).not.toHaveBeenCalled();
  });

  it('keeps the busy indicator, and a way back, for an answer of null', async () => {
    // The body is the JSON text `null`, which parses well but holds no list, unlike `[]`, which
    // ends the loading.
    const fetch = fakeFetch({ status: 200, body: 'null' });
    openBoard();
    await waitFor(() => expect(fetch.sent).toHaveLength(1));
    // The request having been sent does not mean its answer has been handled. These 100 ms let it
    // arrive, so the indicator is seen after the answer and not merely before it.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });

  it('goes back to the standing tab', async () => {
    fakeFetch({ status: 200, body: [] });
    openBoard();
    // The busy and the loaded screen each draw their own back button; waiting makes sure the
    // loaded one is pressed.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Standing tab')).toBeOnTheScreen();
  });
});
