/*
 * Checks the badge rules without a service: small builders make one learner's progress, and
 * awardBadges judges it against the catalog from buildCatalog. The table starts with no badges
 * held, while the last test starts with some.
 */
import { awardBadges, type Progress } from './badges';
import { buildCatalog } from './catalog';
import type { BadgeKey, ExamAnswer, HandIn } from './service-state';

const catalog = buildCatalog();

/**
 * The rules read only module_id and score, so the other values are filler. The default of 50 keeps
 * HIGH FIVE out of rows that do not ask for 100.
 */
const handIn = (module_id: number, score = 50): HandIn => ({
  user_id: 1,
  module_id,
  correct: 1,
  total: 2,
  score,
  points: 10,
  at: '2026-03-01T00:00:00.000Z',
});

const answer = (question_id: number): ExamAnswer => ({
  user_id: 1,
  question_id,
  link: 'https://example.com',
  upload: null,
  at: '2026-03-01T00:00:00.000Z',
});

/**
 * Fields left out count as nothing done, so a row names only what it is about.
 */
const progress = (fields: Partial<Progress>): Progress => ({
  handIns: [],
  examAnswers: [],
  referrals: 0,
  ...fields,
});

describe('badge rules', () => {
  // Expected badges stand in the order of badgeRules, because toEqual compares order too. Modules
  // 21 and 22 complete a course and earn GOLD, but 2 distinct modules stay below the 3 that SILVER
  // needs.
  it.each<[why: string, progress: Progress, earned: BadgeKey[]]>([
    ['nothing done yet earns nothing', progress({}), []],
    ['a first assignment earns BRONZE', progress({ handIns: [handIn(11)] }), ['Courses_BRONZE']],
    [
      'the same module three times is not three modules',
      progress({ handIns: [handIn(11), handIn(11), handIn(11)] }),
      ['Courses_BRONZE'],
    ],
    [
      'three modules from different courses earn SILVER',
      progress({ handIns: [handIn(11), handIn(21), handIn(31)] }),
      ['Courses_BRONZE', 'Courses_SILVER'],
    ],
    [
      'every assignment of one course earns GOLD; its module without one is not needed',
      progress({ handIns: [handIn(21), handIn(22)] }),
      ['Courses_BRONZE', 'Courses_GOLD'],
    ],
    [
      'a full score earns HIGH FIVE',
      progress({ handIns: [handIn(12, 100)] }),
      ['Courses_BRONZE', 'Courses_HIGH_FIVE'],
    ],
    [
      'an outline exam is not the final exam',
      progress({ examAnswers: [answer(501), answer(502)] }),
      [],
    ],
    [
      'every question of a final exam earns QUICK SILVER',
      progress({ examAnswers: [answer(531), answer(532)] }),
      ['Courses_QUICK_SILVER'],
    ],
    ['two referrals are not yet a series', progress({ referrals: 2 }), []],
    ['three referrals earn SERIAL SHARE', progress({ referrals: 3 }), ['Courses_SERIAL_SHARE']],
  ])('%s', (_why, done, earned) => {
    expect(awardBadges([], done, catalog).badges).toEqual(earned);
  });

  it('never takes a badge away and never gives it twice', () => {
    // One hand-in does not earn GOLD, yet it stays because it is held; BRONZE is earned again but
    // skipped for the same reason.
    const { badges, added } = awardBadges(
      ['Courses_GOLD', 'Courses_BRONZE'],
      progress({ handIns: [handIn(11)] }),
      catalog,
    );
    expect(badges).toEqual(['Courses_GOLD', 'Courses_BRONZE']);
    expect(added).toEqual([]);
  });
});
