/*
 * Turns mixed lists of modules and exam lists into outline rows and checks their order,
 * backgrounds, completion marks and keys. Positions in the service's list drive the first table:
 * exam positions and row grounds are both read from the same input, so they must agree.
 */
import type { ExamQuestion, OutlineItem } from '../../service/records';

import { completedSet, examPositions, outlineRows } from './outlineRows';

const moduleA = { id: 11, title: 'A' };
const moduleB = { id: 12, title: 'B' };
const moduleC = { id: 13, title: 'C' };
const exam: ExamQuestion[] = [{ id: 501, answerType: 'link', question_text: 'Share a link.' }];

const grounds = (results: OutlineItem[]) =>
  outlineRows(results, new Set()).map((row) => row.ground);

describe('the course outline rows', () => {
  // Grounds follow the position in the list, not the count of drawn rows: even modules are gray,
  // odd ones white, exams transparent. With null at 1, the exam is still at 2 and the next module,
  // at 3, is white.
  it.each([
    [
      'an exam between modules keeps its place and counts for the grounds',
      [moduleA, moduleB, exam, moduleC],
      [2],
      ['gray', 'white', 'transparentBg', 'white'],
    ],
    ['an exam first stands first', [exam, moduleA], [0], ['transparentBg', 'white']],
    [
      'an empty exam list is still an exam',
      [moduleA, [], []],
      [1, 2],
      ['gray', 'transparentBg', 'transparentBg'],
    ],
    ['no exams', [moduleA, moduleB], [], ['gray', 'white']],
    [
      'an element that is neither draws no row but keeps every later position',
      [moduleA, null, exam, moduleB],
      [2],
      ['gray', 'transparentBg', 'white'],
    ],
    ['nothing at all', [], [], []],
  ])('%s', (_reason, results, positions, expected) => {
    expect(examPositions(results as OutlineItem[])).toEqual(positions);
    expect(grounds(results as OutlineItem[])).toEqual(expected);
  });

  // The text id '13' must match the numeric 13, and any truthy `completed` counts, as 'yes' shows.
  it('marks the modules the course record completed, by id whatever its type', () => {
    const completed = completedSet([
      { id: 11, completed: true },
      { id: 12, completed: false },
      { id: '13', completed: 'yes' as unknown as boolean },
    ]);
    const marks = outlineRows([moduleA, moduleB, exam, moduleC], completed).map((row) =>
      row.kind === 'module' ? row.mark : row.kind,
    );
    expect(marks).toEqual(['check', 'arr-right-alt', 'exam', 'check']);
  });

  it.each([
    ['no modules list', undefined],
    ['a list of nothing done', [{ id: 11 }, { id: 12, completed: 0 as unknown as boolean }]],
  ])('has an empty completed set with %s', (_reason, modules) => {
    // A missing list and falsy flags, absent or 0, give an empty set rather than an error.
    expect(completedSet(modules).size).toBe(0);
  });

  // React needs distinct keys among siblings, so a key built from the id alone would clash when a
  // module repeats.
  it('keys rows uniquely even when the service repeats a module', () => {
    const keys = outlineRows([moduleA, exam, moduleA, exam], new Set()).map((row) => row.key);
    expect(new Set(keys).size).toBe(4);
  });
});
