/*
 * Checks which badges a record opens and the order in which the kinds are listed. Records go
 * through `earnedBadges` and then `isEarned`, as one path, including records that are null or hold
 * no proper list.
 */
import { badgeKinds, earnedBadges, isEarned } from './badgeKinds';

/**
 * Gives one mark per kind in the order of `badgeKinds`, so the position tells the badge:
 * `Courses_SILVER` alone opens the fourth mark and leaves QUICK SILVER, the third, locked.
 */
const marks = (record: unknown) =>
  badgeKinds.map((kind) => (isEarned(earnedBadges(record), kind.key) ? 'open' : 'lock'));

describe('which badges are earned', () => {
  it.each([
    [
      'SILVER alone opens only the fourth; QUICK SILVER is another badge',
      { badges: ['Courses_SILVER'] },
      ['lock', 'lock', 'lock', 'open', 'lock', 'lock'],
    ],
    [
      'keys in another case earn nothing',
      { badges: ['courses_bronze', 'COURSES_GOLD', 'Courses_silver'] },
      ['lock', 'lock', 'lock', 'lock', 'lock', 'lock'],
    ],
    [
      'all six keys, in any order and repeated, open all six',
      {
        badges: [
          'Courses_SERIAL_SHARE',
          'Courses_HIGH_FIVE',
          'Courses_SILVER',
          'Courses_QUICK_SILVER',
          'Courses_GOLD',
          'Courses_BRONZE',
          'Courses_BRONZE',
        ],
      },
      ['open', 'open', 'open', 'open', 'open', 'open'],
    ],
    [
      'unknown keys and part-keys are ignored',
      { badges: ['Courses_PLATINUM', 'BRONZE', 'Courses_GOLD '] },
      ['lock', 'lock', 'lock', 'lock', 'lock', 'lock'],
    ],
    ['no stored record', null, ['lock', 'lock', 'lock', 'lock', 'lock', 'lock']],
    [
      'a record without a list',
      { badges: 'Courses_BRONZE' },
      ['lock', 'lock', 'lock', 'lock', 'lock', 'lock'],
    ],
  ])('%s', (_reason, record, expected) => {
    expect(marks(record)).toEqual(expected);
  });

  // The marks above are read by position, so a change of order would change the meaning of every
  // expected row there.
  it('lists the kinds in the fixed order, GOLD second and SILVER fourth', () => {
    expect(badgeKinds.map((kind) => kind.name)).toEqual([
      'BRONZE',
      'GOLD',
      'QUICK SILVER',
      'SILVER',
      'HIGH FIVE',
      'SERIAL SHARE',
    ]);
  });
});
