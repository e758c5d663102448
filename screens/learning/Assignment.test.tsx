/*
 * Plays the assignment screen through as a learner would: answering, moving between questions,
 * handing in, and passing the gate that asks for a matric number. Questions reach the screen
 * through the record cache, and `fakeFetch` answers requests with its replies in the order given,
 * so cache, stored user and replies have to be set up before the step that needs them. Alerts are
 * replaced by a spy, which is how the error cases read their messages.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet, Text } from 'react-native';

import { keepRecord } from '../../service/recordCache';
import type { AssignmentQuestion } from '../../service/records';
import { readUser, writeToken } from '../../service/store';

import { fakeFetch, refusedConnection, serverErrorHtml } from '../../jest/fetchFake';
import { renderScreen } from '../../jest/renderScreen';

import { AssignmentScreen } from './Assignment';

/**
 * An option is shown as letter and text, `B. Ctrl + P`, while the hand-in sends the letter alone,
 * `B`.
 */
const choice: AssignmentQuestion = {
  question_type: 'multiple_choice',
  question_text: 'Which key switches windows?',
  options: { A: 'Alt + Tab', B: 'Ctrl + P', C: 'Shift + Enter' },
};
const typed: AssignmentQuestion = {
  question_type: 'single_answer',
  question_text: 'What opens a program from the desktop?',
};
const last: AssignmentQuestion = {
  question_type: 'multiple_choice',
  question_text: 'What do you do before switching off?',
  options: { A: 'Pull the plug', B: 'Save and shut down' },
};
/**
 * Hand-in bodies list one answer for each of these in this order, so reordering them changes the
 * expected `answer` arrays.
 */
const three = [choice, typed, last];

function TopicStandIn() {
  return <Text>Topic player</Text>;
}

/**
 * The route carries just the module id, so the questions are put in the cache under that id before
 * rendering. `Topic` sits below `Test` in the stack to give the way back a screen to land on.
 */
function open(questions: AssignmentQuestion[], module_id = '11') {
  keepRecord('assignment', module_id, questions);
  renderScreen({ Topic: TopicStandIn, Test: AssignmentScreen }, [
    { name: 'Topic' },
    { name: 'Test', params: { module_id } },
  ]);
}

/** A control by its name: an option of the shown question, or a button. */
const press = (name: string) =>
  fireEvent.press(screen.queryByRole('radio', { name }) ?? screen.getByRole('button', { name }));

let alert: jest.SpyInstance;

beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await writeToken('Y3JlZGVudGlhbA==');
});

// Ends the alert spy, so the calls of one test do not count in the `not.toHaveBeenCalled` of
// another.
afterEach(() => jest.restoreAllMocks());

/**
 * The names come out in this fixed order, so the cases check which buttons exist, not how they are
 * laid out.
 */
function controlsShown() {
  return ['Previous', 'Next', 'Complete'].filter(
    (name) => screen.queryByRole('button', { name }) !== null,
  );
}

describe('the assignment screen', () => {
  it.each([
    ['one question: Complete at once, nothing to go back to', [typed], [], ['Complete']],
    ['three questions, first: Next only', three, [], ['Next']],
    ['three questions, second: both ways', three, ['Next'], ['Previous', 'Next']],
    ['three questions, last: back, or hand in', three, ['Next', 'Next'], ['Previous', 'Complete']],
  ])('%s', async (_reason, questions, moves, expected) => {
    open(questions);
    await screen.findByText(questions[0]!.question_text);
    for (const move of moves) press(move);
    expect(controlsShown()).toEqual(expected);
  });

  it('tells a screen reader the options as one group with one checked, not by colour alone', async () => {
    open(three);
    await screen.findByText(choice.question_text);
    const group = screen.UNSAFE_getByProps({ role: 'radiogroup' });
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
    press('B. Ctrl + P');
    press('A. Alt + Tab');
    expect(screen.getByRole('radio', { name: 'A. Alt + Tab' })).toBeChecked();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    // The group is named by its question, which the text of that id holds.
    const questionId = group.props['aria-labelledby'];
    expect(screen.getByText(choice.question_text).props.nativeID).toBe(questionId);
    // Beside the backdrop, the chosen option has a frame of its own colour.
    const frame = (name: string) =>
      StyleSheet.flatten(screen.getByRole('radio', { name }).props.style).borderColor;
    // The two frames are compared with each other, so the test does not depend on a particular
    // colour.
    expect(frame('A. Alt + Tab')).not.toBe(frame('B. Ctrl + P'));
  });

  it('brings back the chosen option and the typed text when moving back', async () => {
    open(three);
    press('A. Alt + Tab');
    press('Next');
    fireEvent.changeText(screen.getByLabelText(typed.question_text), '  Icons ');
    press('Next');
    // The first question's answer is also `A`, so an answer kept by letter and not by question
    // would show as checked here.
    expect(screen.getByRole('radio', { name: 'A. Pull the plug' })).not.toBeChecked();
    press('Previous');
    expect(screen.getByLabelText(typed.question_text)).toHaveDisplayValue('  Icons ');
    press('Previous');
    expect(screen.getByRole('radio', { name: 'A. Alt + Tab' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'B. Ctrl + P' })).not.toBeChecked();
  });

  // The message wins over the score, and an empty one falls through to it. A score of 0 still
  // shows, as `0%`, so zero must not be taken for a missing score.
  it.each([
    [
      'a reply with a message shows the message',
      { score: 67, message: 'You scored 2 of 3.' },
      ['You scored 2 of 3.'],
    ],
    ['a reply with only a score shows the score', { score: 80 }, ['Your score', '80%']],
    ['an empty message counts as none', { score: 0, message: '' }, ['Your score', '0%']],
  ])('posts every answer in question order; %s', async (_reason, reply, shown) => {
    const fetch = fakeFetch({ status: 200, body: reply });
    open(three, '11');
    press('B. Ctrl + P');
    press('Next');
    fireEvent.changeText(screen.getByLabelText(typed.question_text), ' Icons. ');
    press('Next');
    // The last question is still unanswered; its empty string holds the third place in the body,
    // so answers stay matched to questions.
    press('Complete');

    expect(await screen.findByText('Assignment completed!!')).toBeTruthy();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    expect(fetch.sent).toHaveLength(1);
    expect(fetch.sent[0]!.method).toBe('POST');
    expect(fetch.sent[0]!.url).toBe('http://127.0.0.1:8080/v1/modules/11/assignment');
    expect(fetch.sent[0]!.headers.Authorization).toBe('Basic Y3JlZGVudGlhbA==');
    expect(fetch.json(0)).toEqual({ answer: ['B', ' Icons. ', ''] });

    press('Go back to Module');
    expect(await screen.findByText('Topic player')).toBeTruthy();
  });

  // Each case pairs a first reply with the alert it should raise: the server's own message if the
  // JSON has one, otherwise the status, as in `500 error`, and a sentence about the connection
  // when no reply comes at all.
  it.each([
    [
      '201 is not a success',
      { status: 201, body: { message: 'Saved elsewhere' } },
      'Saved elsewhere',
    ],
    ['201 without a message gives the status', { status: 201, body: {} }, '201 error'],
    ['a page instead of JSON gives the status', serverErrorHtml('<html>oops</html>'), '500 error'],
    [
      'no connection says the service cannot be reached',
      refusedConnection(),
      'Lumora cannot reach its service. Check your connection and try again.',
    ],
  ] as const)(
    'a failed hand-in keeps the answers and can be sent again: %s',
    async (_reason, failure, message) => {
      // The first request meets the failure and the second a score of 100, so `json(1)` below is
      // the body of the retry.
      const fetch = fakeFetch(failure, { status: 200, body: { score: 100 } });
      open([choice]);
      press('C. Shift + Enter');
      press('Complete');
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith('Error', message, expect.anything(), expect.anything()),
      );
      expect(screen.getByRole('radio', { name: 'C. Shift + Enter' })).toBeChecked();

      press('Complete');
      expect(await screen.findByText('100%')).toBeTruthy();
      expect(fetch.json(1)).toEqual({ answer: ['C'] });
    },
  );
});

describe('the matriculation gate', () => {
  async function openWith(stored: string | null) {
    if (stored !== null) await AsyncStorage.setItem('@user', stored);
    open(three);
    // Reads of one key complete in the order issued, so this waits for the screen's own read.
    await act(async () => {
      // A stored text that does not parse makes this read fail too; the failure is swallowed
      // because the read serves only to show that the screen's has finished.
      await readUser().catch(() => null);
    });
  }

  const openWithout = (matric: object) =>
    openWith(JSON.stringify({ id: 7, name: 'Nia', ...matric }));

  it.each([
    ['no matric number', {}],
    ['an empty one', { matric_number: '' }],
    ['a number rather than a text', { matric_number: 12345 }],
  ])('asks on the first Next when the stored record has %s', async (_reason, matric) => {
    await openWithout(matric);
    press('A. Alt + Tab');
    press('Next');
    expect(await screen.findByText('Update your matric number to continue...')).toBeTruthy();
    // Still on the first question, its answer not yet kept; under the gate, out of a screen
    // reader's reach.
    const question = screen.getByText(choice.question_text, { includeHiddenElements: true });
    expect(question).not.toBeVisible();
    expect(screen.queryByRole('radio', { name: 'A. Alt + Tab' })).toBeNull();
  });

  // The gate needs a record that was read and lacks the number. With no record, or one that cannot
  // be parsed, the learner goes on and no alert is raised.
  it.each([
    ['the record holds one', JSON.stringify({ id: 7, matric_number: 'CSC/19/001' })],
    ['nothing is stored', null],
    ['the stored record cannot be read', '{not json'],
  ])('does not ask when %s', async (_reason, stored) => {
    await openWith(stored);
    press('Next');
    expect(screen.getByLabelText(typed.question_text)).toBeTruthy();
    expect(screen.queryByText('Update your matric number to continue...')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  it('refuses two characters, then lets three through at once and sends them', async () => {
    const updated = { id: 7, name: 'Nia', matric_number: 'abc' };
    const fetch = fakeFetch({ status: 201, body: updated });
    await openWithout({});
    press('B. Ctrl + P');
    press('Next');
    await screen.findByText('Update your matric number to continue...');

    fireEvent.changeText(screen.getByLabelText('Matric Number'), 'ab');
    press('Update');
    expect(alert).toHaveBeenCalledWith(
      'Error',
      'Enter a valid matric number',
      expect.anything(),
      expect.anything(),
    );
    expect(fetch.sent).toHaveLength(0);
    expect(screen.getByText('Update your matric number to continue...')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Matric Number'), 'abc');
    press('Update');
    // Looked up without waiting: the second question has to be there at once, not after the reply
    // to the update.
    expect(screen.getByLabelText(typed.question_text)).toBeTruthy();
    await waitFor(() => expect(fetch.sent).toHaveLength(1));
    expect(fetch.sent[0]!.method).toBe('PUT');
    expect(fetch.json(0)).toEqual({ matric_number: 'abc' });
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('@user'))!)).toEqual(updated),
    );

    // The first answer was kept on the way through the gate.
    press('Previous');
    expect(screen.getByRole('radio', { name: 'B. Ctrl + P' })).toBeChecked();
  });

  it('a refused update is reported, the learner stays on, and is not asked again here', async () => {
    // Equal to the record `openWithout({})` writes, so the last line shows that the refused number
    // was not stored.
    const stored = { id: 7, name: 'Nia' };
    fakeFetch({ status: 422, body: { errors: ['Matric number taken'] } });
    await openWithout({});
    press('Next');
    fireEvent.changeText(await screen.findByLabelText('Matric Number'), 'CSC001');
    press('Update');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Error',
        'Matric number taken',
        expect.anything(),
        expect.anything(),
      ),
    );
    // The stored record still has no number, so pressing Next on the first question again would
    // reopen the gate if the screen did not remember having asked.
    press('Previous');
    press('Next');
    expect(screen.getByLabelText(typed.question_text)).toBeTruthy();
    expect(JSON.parse((await AsyncStorage.getItem('@user'))!)).toEqual(stored);
  });
});
