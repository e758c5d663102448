/*
 * Builds the whole row of marks of a four-topic list from one stored list of done positions and
 * compares it at once, so a wrong mark on any topic fails the case.
 */
import { topicMark } from './doneMarks';

/**
 * The list is unknown[] so that a case can pass the text '2', which topicMark turns into a number
 * before comparing.
 */
const marks = (count: number, done: unknown[]) =>
  Array.from({ length: count }, (_, position) => topicMark(position, done));

describe('the topic marks', () => {
  it.each([
    [[0, 2], ['check', 'lock', 'check', 'lock'], 'a topic after a done one is still locked'],
    [[], ['arr-right', 'lock', 'lock', 'lock'], 'nothing done: only the first is the start'],
    [
      [1],
      ['arr-right', 'check', 'lock', 'lock'],
      'the first stays the start while a later one is done',
    ],
    [[3, 0, 1, 2], ['check', 'check', 'check', 'check'], 'the stored order does not matter'],
    [['2'], ['arr-right', 'lock', 'check', 'lock'], 'a position compares as a number'],
    [[7, -1], ['arr-right', 'lock', 'lock', 'lock'], 'positions outside the list mark nothing'],
  ])('%j gives %j (%s)', (done: unknown[], expected: string[], _reason: string) => {
    expect(marks(4, done)).toEqual(expected);
  });
});
