/*
 * Feeds the assignment reducer one action at a time from hand-built states and checks the fields
 * each row names, then checks the length rule for matriculation numbers. The states are all spread
 * from one three-question start, so a row spells out only what matters to it. Rows never pass
 * results to each other, and the reducer copies state instead of changing it, so sharing that
 * start keeps them independent.
 */
import {
  type AssignmentAction,
  assignmentReducer,
  type AssignmentState,
  checkMatricNumber,
  initialAssignment,
} from './assignmentState';

const three = initialAssignment(3);
/**
 * Keep three entries in `answers`: the reducer takes the question count from that array's length.
 * At index 2, 2 + 1 < 3 is false, so Next stores the answer and stays.
 */
const at = (index: number, answers: string[], currentAnswer = ''): AssignmentState => ({
  ...three,
  index,
  answers,
  currentAnswer,
});
/**
 * The gate is armed with the popup still closed, so Next only opens the popup and 'B' waits in
 * `currentAnswer`. `matAccepted` clears both flags and then runs Next itself, which stores 'B' at
 * 0 and moves to 1.
 */
const gated = { ...three, isMatMissing: true, currentAnswer: 'B' };

describe('the assignment question state', () => {
  it.each<[string, AssignmentState, AssignmentAction, Partial<AssignmentState>]>([
    [
      'Next keeps the answer and shows the next, unanswered question empty',
      at(0, ['', '', ''], 'B'),
      { type: 'next' },
      { index: 1, answers: ['B', '', ''], currentAnswer: '' },
    ],
    [
      'Next onto an answered question brings its answer back',
      at(0, ['A', 'icons', ''], 'C'),
      { type: 'next' },
      { index: 1, answers: ['C', 'icons', ''], currentAnswer: 'icons' },
    ],
    [
      'Next on the last question only keeps the answer',
      at(2, ['A', 'x', ''], 'B'),
      { type: 'next' },
      { index: 2, answers: ['A', 'x', 'B'], currentAnswer: 'B' },
    ],
    [
      'Previous keeps the answer and brings back the earlier one',
      at(1, ['A', '', ''], 'typed'),
      { type: 'previous' },
      { index: 0, answers: ['A', 'typed', ''], currentAnswer: 'A' },
    ],
    [
      'Previous on the first question only keeps the answer',
      at(0, ['', '', ''], 'C'),
      { type: 'previous' },
      { index: 0, answers: ['C', '', ''] },
    ],
    [
      'a missing matric number turns the first Next into the popup, keeping nothing yet',
      gated,
      { type: 'next' },
      { isPopupOpen: true, index: 0, answers: ['', '', ''] },
    ],
    [
      'Previous is never held by the gate',
      { ...gated, index: 1 },
      { type: 'previous' },
      { index: 0, isPopupOpen: false, answers: ['', 'B', ''] },
    ],
    [
      'an accepted number closes the gate for good and moves on',
      { ...gated, isPopupOpen: true },
      { type: 'matAccepted' },
      { isPopupOpen: false, isMatMissing: false, index: 1, answers: ['B', '', ''] },
    ],
    [
      'choosing another option replaces the chosen one',
      at(0, ['', '', ''], 'A'),
      { type: 'selectOption', key: 'C' },
      { currentAnswer: 'C' },
    ],
    [
      'typed text is kept exactly as typed',
      three,
      { type: 'answerTyped', text: '  Icons. ' },
      { currentAnswer: '  Icons. ' },
    ],
    [
      'a hand-in keeps the score and a non-empty message',
      three,
      { type: 'taken', score: 67, message: 'You scored 2 of 3.' },
      { isTaken: true, score: 67, message: 'You scored 2 of 3.' },
    ],
    [
      'an empty message is no message',
      three,
      { type: 'taken', score: 50, message: '' },
      { isTaken: true, score: 50, message: false },
    ],
    [
      'a reply without a usable score leaves the score at 0',
      three,
      { type: 'taken', score: Number.NaN },
      { isTaken: true, score: 0 },
    ],
  ])('%s', (_reason, state, action, expected) => {
    // Only the listed fields are compared, so a row says nothing about the ones it omits; a listed
    // `answers` array must still match in full, length included.
    expect(assignmentReducer(state, action)).toMatchObject(expected);
  });

  // Length is counted on the raw text with no trimming, which is why three blanks pass.
  it.each([
    ['empty fails', '', false],
    ['2 characters fail', 'ab', false],
    ['3 characters pass', 'abc', true],
    ['blanks are characters too, as typed', '   ', true],
  ])('matric number: %s', (_reason, text, passes) => {
    // The alert text is spelled out because the module does not export it; null means the number
    // passed.
    expect(checkMatricNumber(text)).toBe(passes ? null : 'Enter a valid matric number');
  });
});
