import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { internalError } from '../../service/http';
import { keepRecord, keptRecord } from '../../service/recordCache';
import type { ModuleRecord } from '../../service/records';
import { writeToken } from '../../service/store';

import {
  fakeFetch,
  notJsonMessage,
  okNotJson,
  refusedConnection,
  type ScriptedAnswer,
  serverErrorHtml,
  serverErrorJson,
} from '../../jest/fetchFake';
import { renderScreen, RouteStandIn, screenNavigation, topRoute } from '../../jest/renderScreen';

import { ModuleOutlineScreen } from './ModuleOutline';

/**
 * The record handed over before the service answers. Its title differs from the one in `answered`,
 * so the title alone tells which of the two the header draws.
 */
const received = { id: 12, title: 'Working with files', description: 'Folders and names.' };
const topics = [
  { id: 201, title: 'Folders', text: 't', media: 'https://x.test/a.mp4' },
  { id: 202, title: 'Names', text: 't', media: 'https://x.test/b.mp4' },
  { id: 203, title: 'Copies', text: 't', media: 'https://x.test/c.mp4' },
  { id: 204, title: 'Bins', text: 't', media: 'https://x.test/d.mp4' },
];
/**
 * The title comes after the spread and so replaces the received one. The assignment turns up later
 * as `test` in the record handed to the topic.
 */
const answered: ModuleRecord = {
  ...received,
  title: 'Working with files (answered)',
  topics,
  assignment: { questions: [{ question_type: 'single_answer', question_text: 'Why?' }] },
};

/**
 * The record has to be kept before rendering, because the screen reads it once, in its state
 * initialiser. Its course title also spares the screen from rebuilding one.
 */
function open() {
  keepRecord('module', '12', { module: received, courseTitle: 'Digital Skills Basics' });
  renderScreen({ Course: RouteStandIn, Module: ModuleOutlineScreen, Topic: RouteStandIn }, [
    { name: 'Course' },
    { name: 'Module', params: { id: '12' } },
  ]);
}

/**
 * Gives the marks in row order. The pattern is anchored, so it matches the picture's own label,
 * 'done', and not the row's 'Folders, done'; each row is counted once. With no rows the result is
 * an empty list, as a queryAll does not throw.
 */
const marks = () =>
  screen.queryAllByLabelText(/^(done|start|locked)$/).map((mark) => mark.props.accessibilityLabel);

let alert: jest.SpyInstance;

// Runs before the timers are faked below, as hooks run in the order they are written.
beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await writeToken('Y3JlZA==');
});

// The list's own batch timers then fire only inside act, never between a test's steps.
beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the module outline', () => {
  // A finished topic does not turn the next one into 'start': with [0, 2] stored, index 1 stays
  // locked. A missing or unreadable list leaves nothing done, so index 0 is 'start' and the rest
  // are locked.
  it.each([
    ['[0, 2]', ['done', 'locked', 'done', 'locked']],
    [null, ['start', 'locked', 'locked', 'locked']],
    ['not a list', ['start', 'locked', 'locked', 'locked']],
  ])('with %j stored shows %j', async (stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('@12', stored);
    fakeFetch({ status: 200, body: answered });
    open();
    await screen.findByRole('button', { name: 'Bins' });
    // The marks come from a storage read of their own, so a drawn row does not prove that they
    // have arrived; the check is repeated until they match.
    await waitFor(() => expect(marks()).toEqual(expected));
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows the record received until the module answers, then its topics', async () => {
    const fetch = fakeFetch({ status: 200, body: answered });
    open();
    // These checks run with no await after open(), so they see the screen before the scripted
    // answer reaches it.
    expect(screen.getByText('Working with files')).toBeTruthy();
    expect(screen.getByText('TOPICS')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Working with files (answered)')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(fetch.sent[0]?.url).toBe('http://127.0.0.1:8080/v1/modules/12');
  });

  it('opens a locked topic like any other, and re-reads the marks on return without reloading', async () => {
    const fetch = fakeFetch({ status: 200, body: answered });
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Copies' }));
    await waitFor(() => expect(topRoute()?.name).toBe('Topic'));
    // 'Copies' is at index 2, counted from 0. The route carries the module id as a string, while
    // the kept record has the number.
    expect(topRoute()?.params).toEqual({ module_id: '12', index: 2 });
    expect(keptRecord('topic', '12/2')).toEqual({
      topics,
      test: answered.assignment,
      module_id: 12,
      module_title: 'Working with files (answered)',
      course_title: 'Digital Skills Basics',
      index: 2,
    });

    // What the topic player leaves behind when it closes.
    await AsyncStorage.setItem('@12', '[2,3]');
    act(() => screenNavigation.goBack());
    await waitFor(() => expect(marks()).toEqual(['start', 'locked', 'done', 'done']));
    // Focus reads the marks again but does not ask for the module again, so the opening request is
    // the only one.
    expect(fetch.sent).toHaveLength(1);
  });

  it.each([
    [
      'no connection',
      refusedConnection(),
      'Lumora cannot reach its service. Check your connection and try again.',
    ],
    ['500 with JSON', serverErrorJson({ message: 'Down' }), '500 error'],
    ['500 with an HTML page', serverErrorHtml('<html>Internal Server Error</html>'), '500 error'],
    ['200 that is not JSON', okNotJson(), notJsonMessage()],
    ['200 with an empty JSON text', { status: 200, body: '""' }, internalError],
    ['200 with false', { status: 200, body: 'false' }, internalError],
  ] as [string, ScriptedAnswer, string][])(
    '%s: alert, the header received, TOPICS, no rows, nothing stored',
    async (_case, answer, message) => {
      // Stored beforehand, so the last checks can show that a failed answer neither changes this
      // list nor adds a key beside it.
      await AsyncStorage.setItem('@12', '[0]');
      fakeFetch(answer);
      open();
      // The busy sign is there from the first render, so its absence means that the call has
      // ended.
      await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
      expect(alert).toHaveBeenCalledWith('Error', message, expect.anything(), expect.anything());
      expect(screen.getByText('Working with files')).toBeTruthy();
      expect(screen.getByText('TOPICS')).toBeTruthy();
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
        'Back',
      ]);
      expect(await AsyncStorage.getAllKeys()).toEqual(['@12']);
      expect(await AsyncStorage.getItem('@12')).toBe('[0]');
    },
  );

  it('shows no rows and no message for a module without topics', async () => {
    fakeFetch({ status: 200, body: { ...answered, topics: [] } });
    open();
    // Waiting for the answered title matters: before the answer there are no rows either, and the
    // check below would pass too early.
    await screen.findByText('Working with files (answered)');
    expect(marks()).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });
});
