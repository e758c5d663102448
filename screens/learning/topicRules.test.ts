/*
 * Checks the plain rules behind the topic player: which control a topic ends with, how done
 * positions are merged, and when the learner's level must be asked for. The functions are called
 * directly with values, with no screen, storage or network. In the player, the level gate decides
 * whether moving on must wait, and each move then marks a position and changes the control.
 */
import type { Topic } from '../../service/records';

import { mergeDone, withDone } from './doneTopics';
import { isLevelKnown, levelProblem } from './levelGate';
import { progressControl } from './progressControl';

const three: Topic[] = [
  { id: 1, title: 'One' },
  { id: 2, title: 'Two' },
  { id: 3, title: 'Three' },
];
const withQuestions = { questions: [{ question_type: 'single_answer', question_text: 'Why?' }] };

describe('the progress control', () => {
  // Positions count from 0. At 1 of three topics a titled one follows, so the answer is 'next'
  // whatever the test holds; at 2 none follows, and only a non-empty question list gives
  // 'assignment'.
  it.each([
    ['the first of three moves on', three, 0, withQuestions, 'next'],
    ['the middle one moves on', three, 1, withQuestions, 'next'],
    ['the last with questions leads to the assignment', three, 2, withQuestions, 'assignment'],
    ['the last with no assignment completes', three, 2, undefined, 'complete'],
    ['the last with a null assignment completes', three, 2, null, 'complete'],
    ['the last with an empty question list completes', three, 2, { questions: [] }, 'complete'],
    [
      'the last with questions that are not a list completes',
      three,
      2,
      { questions: {} },
      'complete',
    ],
    [
      'a following topic without a title counts as none',
      [...three.slice(0, 2), { id: 3, title: '' }],
      1,
      undefined,
      'complete',
    ],
    ['a single topic with questions', three.slice(0, 1), 0, withQuestions, 'assignment'],
    ['a position past the end completes', three, 5, undefined, 'complete'],
  ])('%s', (_reason, topics, index, test, control) => {
    expect(progressControl(topics as Topic[], index as number, test as never)).toBe(control);
  });
});

describe('done marks', () => {
  // Stored positions keep their place and new ones are appended unsorted: [3] with marks 0, 3, 0,
  // 1 gives [3, 0, 1].
  it.each([
    ['opening at 1 with nothing stored, then moving on', [], [1, 2], [1, 2]],
    ['moving on to 2 after 0 and 1', [0, 1], [2], [0, 1, 2]],
    ['opening a topic already done adds nothing', [0, 1], [1], [0, 1]],
    ['marks made twice count once, in first order', [3], [0, 3, 0, 1], [3, 0, 1]],
    ['a first topic opened and left at once', [], [0], [0]],
    ['opening the third, moving to the fourth, behind what is stored', [0], [2, 3], [0, 2, 3]],
  ])('%s', (_reason, stored, marks, expected) => {
    expect(mergeDone(stored, marks)).toEqual(expected);
  });

  it('does not change the list it was given', () => {
    const list = [0];
    withDone(list, 1);
    expect(list).toEqual([0]);
  });
});

describe('the level gate', () => {
  // False means the level is asked for. Only text counts as a level, so '300' is known and the
  // number 300 is not.
  it.each([
    ['no stored record asks nothing', null, true],
    ['a level on record', { level: '300' }, true],
    ['an empty level asks', { level: '' }, false],
    ['no level field asks', { name: 'Ada' }, false],
    ['a level that is a number asks', { level: 300 }, false],
  ])('%s', (_reason, user, known) => {
    expect(isLevelKnown(user as never)).toBe(known);
  });

  // Null lets the level be sent; any text is the problem shown to the learner, and the player does
  // not move on.
  it.each([
    ['"Select" is no choice', '', 'Enter a valid level'],
    ['"Year 3" may be sent', '300', null],
    ['"Awaiting admission" may be sent', 'Awaiting admission', null],
  ])('%s', (_reason, level, problem) => {
    expect(levelProblem(level)).toBe(problem);
  });
});
