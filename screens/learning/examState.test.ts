/*
 * Checks the exam's two halves: what "Submit" would send for the shown question, and how the
 * reducer moves on once the service has replied. The submission rows each start from a fresh
 * three-question state, while the message test threads one state through several replies. The last
 * test covers when a question has resources to offer.
 */
import type { FilePart } from '../../service/records';

import {
  examReducer,
  type ExamState,
  initialExam,
  resourceAddress,
  type Submission,
  submissionFor,
} from './examState';

const file: FilePart = { uri: 'file:///a.png', name: 'a.png', type: 'image/png' };
const on = (index: number, extra: Partial<ExamState> = {}): ExamState => ({
  ...initialExam(3),
  index,
  ...extra,
});

describe('the exam question state', () => {
  // The refused links fail in two ways: a script or data address parses but has the wrong
  // protocol, while plain words make the URL constructor throw. Picked files are keyed by question
  // position, so a file under 0 does not serve question 1.
  it.each<[why: string, answerType: string, state: ExamState, expected: Submission]>([
    [
      'a link goes as typed, blanks included',
      'link',
      on(0, { currentAnswer: ' https://example.com/work ' }),
      { kind: 'send', answer: { link: ' https://example.com/work ' } },
    ],
    [
      'a plain http address goes',
      'link',
      on(0, { currentAnswer: 'http://example.com' }),
      { kind: 'send', answer: { link: 'http://example.com' } },
    ],
    ...[
      ['a script is no web address', 'javascript:alert(document.domain)'],
      ['a data address is no web address', 'data:text/html,hi'],
      ['words are no web address', 'my work is in the folder'],
    ].map(([why = '', link]): [string, string, ExamState, Submission] => [
      why,
      'link',
      on(0, { currentAnswer: link }),
      { kind: 'refused', problem: 'Type a web address that starts with http:// or https://' },
    ]),
    ['an empty link goes as the empty text', 'link', on(0), { kind: 'send', answer: { link: '' } }],
    [
      'an upload sends the file picked for it',
      'upload',
      on(1, { picked: { 1: file } }),
      { kind: 'send', answer: { file } },
    ],
    [
      'an upload never sends a file picked for another question',
      'upload',
      on(1, { picked: { 0: file } }),
      { kind: 'refused', problem: 'Select a file to upload' },
    ],
    [
      'another kind of question sends nothing',
      'essay',
      on(0, { currentAnswer: 'x' }),
      { kind: 'nothing' },
    ],
  ])('%s', (_reason, answerType, state, expected) => {
    // The whole submission is compared, so the blanks around a link must survive: trimming happens
    // only for the protocol check.
    expect(submissionFor({ answerType }, state)).toEqual(expected);
  });

  // Three replies cover three questions: index goes 0, 1, 2, and at the third 2 + 1 < 3 is false,
  // so `isTaken` is set while the index stays at 2.
  it('keeps the latest non-empty message across the questions, and ends after the last', () => {
    let state = examReducer(on(0), { type: 'submitting' });
    state = examReducer(state, { type: 'submitted', message: 'Answer received' });
    state = examReducer(state, { type: 'submitted' });
    expect(state).toMatchObject({ index: 2, message: 'Answer received', isTaken: false });
    state = examReducer(state, { type: 'submitted', message: '' });
    expect(state).toMatchObject({ index: 2, message: 'Answer received', isTaken: true });
  });

  it.each([
    ['absent', undefined, null],
    ['empty', '', null],
    ['an address', 'https://lumora.test/brief.txt', 'https://lumora.test/brief.txt'],
  ])('resources that are %s', (_reason, resourceUrl, expected) => {
    expect(resourceAddress({ resourceUrl })).toBe(expected);
  });
});
