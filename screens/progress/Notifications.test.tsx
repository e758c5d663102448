/*
 * Checks the notices screen against scripted answers: what a card shows, which answers raise an
 * alert and with what text, and the way back. A failing status, an answer with nothing in it and a
 * body that cannot be parsed each lead to a different message. The token is stored before every
 * test because the request is expected to carry it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { internalError } from '../../service/http';
import { writeToken } from '../../service/store';

import {
  fakeFetch,
  okNotJson,
  refusedConnection,
  type ScriptedAnswer,
  serverErrorJson,
} from '../../jest/fetchFake';
import { renderScreen } from '../../jest/renderScreen';

import { NotificationsScreen } from './Notifications';

function CoursesStandIn() {
  return <Text>Courses tab</Text>;
}

/**
 * `Home` lies under the notices, so the back test can tell by its text that the screen was left.
 */
const openNotices = () =>
  renderScreen({ Home: CoursesStandIn, Notifications: NotificationsScreen }, [
    { name: 'Home' },
    { name: 'Notifications' },
  ]);

let alert: jest.SpyInstance;

beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await writeToken('Y3JlZGVudGlhbA==');
});

// The lists' own batch timers then fire only inside act, never between a test's steps.
beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the notices list', () => {
  it('shows each notice in the order sent: its date, then its message, on a white card', async () => {
    // The second `created_at` is no date at all, and is expected on the card just as it was sent.
    const fetch = fakeFetch({
      status: 200,
      body: [
        { id: 3, created_at: '2026-03-06T17:45:00.000Z', message: 'Weekend challenge' },
        { id: 1001, created_at: 'last Tuesday', message: 'You earned the BRONZE badge.' },
      ],
    });
    openNotices();
    await screen.findByText('Weekend challenge');
    // Gathers all text on the screen and keeps the nodes whose content is one plain string.
    const lines = screen
      .getAllByText(/.+/)
      .map((node) => node.props.children)
      .filter((text) => typeof text === 'string');
    // `toDateString` uses the local time zone, so the expected day is worked out and not written
    // down: 17:45 UTC is already 7 March in a zone seven hours ahead.
    const first = new Date('2026-03-06T17:45:00.000Z').toDateString();
    // Cutting from the first date drops the header's texts. Were the date not found, `indexOf`
    // would give -1 and the slice only the last line, so the comparison would still fail.
    expect(lines.slice(lines.indexOf(first))).toEqual([
      first,
      'Weekend challenge',
      'last Tuesday',
      'You earned the BRONZE badge.',
    ]);
    expect(screen.getByText(first).props.style).toMatchObject({ color: '#777' });
    // Climbs two steps from the message to the element that carries the card's style; another
    // wrapper inside the card would need another step.
    const cards = ['Weekend challenge', 'You earned the BRONZE badge.'].map(
      (message) => screen.getByText(message).parent?.parent?.props.style,
    );
    for (const card of cards) expect(card).toMatchObject({ backgroundColor: '#FFFFFF' });
    expect(fetch.sent[0]).toMatchObject({
      url: 'http://127.0.0.1:8080/v1/notifications',
      headers: { Authorization: 'Basic Y3JlZGVudGlhbA==' },
    });
  });

  // `null`, `false`, `0` and the empty text are all valid JSON but falsy, and each gives the
  // internal error. An empty array is truthy and counts as a good answer. Here a 500 shows its
  // status text even when it carries a message, unlike on the leaderboard.
  it.each<[string, ScriptedAnswer, string | null]>([
    [
      'another status than 200 gives its status text, not its message',
      serverErrorJson({ message: 'x' }),
      '500 error',
    ],
    ['an answer of null', { status: 200, body: 'null' }, internalError],
    ['an answer of false', { status: 200, body: 'false' }, internalError],
    ['an answer of 0', { status: 200, body: '0' }, internalError],
    ['an empty text', { status: 200, body: '""' }, internalError],
    [
      'no connection',
      refusedConnection(),
      'Lumora cannot reach its service. Check your connection and try again.',
    ],
    ['an empty list is no failure', { status: 200, body: [] }, null],
  ])('%s', async (_reason, answer, message) => {
    const fetch = fakeFetch(answer);
    openNotices();
    expect(await screen.findByText('Notifications')).toBeOnTheScreen();
    await waitFor(() => expect(fetch.sent).toHaveLength(1));
    if (message) {
      // The alert follows the request only once its answer has been handled, so it needs a wait of
      // its own.
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith('Error', message, expect.anything(), expect.anything()),
      );
    } else {
      await waitFor(() => expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen());
      expect(alert).not.toHaveBeenCalled();
    }
  });

  it('a body that is not JSON alerts with the reader’s own message', async () => {
    fakeFetch(okNotJson('<html>'));
    openNotices();
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls[0]?.[0]).toBe('Error');
    // The parser's wording differs between JavaScript engines, so the test only demands that it is
    // not the internal error.
    expect(alert.mock.calls[0]?.[1]).not.toBe(internalError);
  });

  it('goes back with the bar', async () => {
    fakeFetch({ status: 200, body: [] });
    openNotices();
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Courses tab')).toBeOnTheScreen();
  });
});
