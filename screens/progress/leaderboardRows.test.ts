/*
 * Checks how leaderboard entries become the texts of a card: the number under both ways of
 * numbering, the name, the points, the picture and the key, with missing fields included.
 */
import { boardRow, boardRows } from './leaderboardRows';

/**
 * Ranks 4, 4, 9 against places 1, 2, 3: no row has the same number both ways.
 */
const tied = [
  { id: 7, name: 'a', current_rank: 4, total_points: 50 },
  { id: 8, name: 'b', current_rank: 4, total_points: 50 },
  { id: 9, name: 'c', current_rank: 9, total_points: 10 },
];

describe('row numbers', () => {
  it.each([
    ['the full board counts places, whatever the ranks', 'place', ['1.', '2.', '3.']],
    [
      'the standing tab shows each rank exactly, repeats and gaps included',
      'rank',
      ['4.', '4.', '9.'],
    ],
  ] as const)('%s', (_reason, numbering, expected) => {
    expect(boardRows(tied, numbering).map((row) => row.number)).toEqual(expected);
  });

  it.each([
    ['a rank of 0 is shown, not judged', { id: 1, current_rank: 0 }, '0.'],
    ['a missing rank leaves the full stop alone', { id: 1 }, '.'],
    ['a rank sent as text', { id: 1, current_rank: '2' }, '2.'],
  ])('by rank: %s', (_reason, entry, expected) => {
    expect(boardRow(entry, 0, 'rank').number).toBe(expected);
  });
});

describe('card texts', () => {
  // Only the start of a word after a space is raised: `okoro-eze` becomes `Okoro-eze`, and `mcD`
  // keeps its capital D.
  it('capitalises each word of the name, leaving the rest as written', () => {
    expect(boardRow({ id: 1, name: 'chidinma okoro-eze mcD' }, 0, 'rank').name).toBe(
      'Chidinma Okoro-eze McD',
    );
  });

  it.each([
    [
      'a full entry',
      { id: 3, name: 'x', img: 'http://p/1.png', total_points: 340 },
      'id-3',
      '340 points',
      'http://p/1.png',
    ],
    ['no points, no picture', { id: 'u4' }, 'id-u4', ' points', ''],
    ['an entry without an id still makes a card, keyed by place', {}, 'place-2', ' points', ''],
  ])('%s', (_reason, entry, key, points, img) => {
    // Index 2 gives the number `3.`, counted from one, but the key `place-2`, counted from zero.
    expect(boardRow(entry, 2, 'place')).toMatchObject({ key, points, img, number: '3.' });
  });
});
