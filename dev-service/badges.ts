/*
 * Decides which badges a learner gains from hand-ins, exam answers and referrals. Each rule is a
 * test on that progress, some also using the catalog; awardBadges runs the rules not yet held and
 * appends the keys of those that pass. Nothing is stored here, so the caller has to keep the
 * result.
 */
import type { Catalog } from './catalog';
import type { BadgeKey, ExamAnswer, HandIn } from './service-state';

// What one learner has done, as far as badges care.
export type Progress = {
  handIns: HandIn[];
  examAnswers: ExamAnswer[];
  referrals: number;
};

type BadgeRule = {
  key: BadgeKey;
  label: string;
  earned: (progress: Progress, catalog: Catalog) => boolean;
};

/**
 * A set counts a module once, however often it was handed in.
 */
const handedIn = (progress: Progress) => new Set(progress.handIns.map((h) => h.module_id));
const answered = (progress: Progress) => new Set(progress.examAnswers.map((a) => a.question_id));

/**
 * The order here is the order in which new badges are appended.
 */
export const badgeRules: BadgeRule[] = [
  {
    key: 'Courses_BRONZE',
    label: 'BRONZE',
    earned: (progress) => progress.handIns.length > 0,
  },
  {
    key: 'Courses_SILVER',
    label: 'SILVER',
    earned: (progress) => handedIn(progress).size >= 3,
  },
  {
    key: 'Courses_GOLD',
    label: 'GOLD',
    earned: (progress, catalog) => {
      const done = handedIn(progress);
      return catalog.courses.some((course) => {
        const marked = catalog.modulesOf(course).filter((module) => module.assignment);
        // every() is true for an empty list, so without the length check a course with no
        // assignments would give GOLD to everyone.
        return marked.length > 0 && marked.every((module) => done.has(module.id));
      });
    },
  },
  {
    key: 'Courses_HIGH_FIVE',
    label: 'HIGH FIVE',
    earned: (progress) => progress.handIns.some((handIn) => handIn.score === 100),
  },
  {
    key: 'Courses_QUICK_SILVER',
    label: 'QUICK SILVER',
    // One final exam answered in full is enough; a course without one, or with no questions in it,
    // cannot count.
    earned: (progress, catalog) => {
      const done = answered(progress);
      return catalog.courses.some(
        (course) =>
          !!course.finalExam &&
          course.finalExam.questions.length > 0 &&
          course.finalExam.questions.every((question) => done.has(question.id)),
      );
    },
  },
  {
    key: 'Courses_SERIAL_SHARE',
    label: 'SERIAL SHARE',
    earned: (progress) => progress.referrals >= 3,
  },
];

// Badges are never taken away: the answer is the badges held plus any newly earned.
export function awardBadges(
  held: BadgeKey[],
  progress: Progress,
  catalog: Catalog,
): { badges: BadgeKey[]; added: BadgeRule[] } {
  // Held badges are skipped before their rule runs, so added lists only new ones.
  const added = badgeRules.filter(
    (rule) => !held.includes(rule.key) && rule.earned(progress, catalog),
  );
  return { badges: [...held, ...added.map((rule) => rule.key)], added };
}
