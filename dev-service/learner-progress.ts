/*
 * Works out a learner's progress from the shared service state and writes new badges and notices
 * back into it. refreshBadges counts the records as they stand, so a hand-in, exam answer or
 * referral must be stored before it is called. The state is changed in place, and nothing here
 * saves it.
 */
import { awardBadges, type Progress } from './badges';
import type { Catalog } from './catalog';
import type { ServiceState, StoredUser } from './service-state';

export function progressOf(state: ServiceState, userId: number): Progress {
  return {
    handIns: state.handIns.filter((handIn) => handIn.user_id === userId),
    examAnswers: state.examAnswers.filter((answer) => answer.user_id === userId),
    referrals: state.users.filter((user) => user.referred_by === userId).length,
  };
}

/**
 * One hand-in is enough, whatever its score, and the set folds repeats together.
 */
export function completedModules(state: ServiceState, userId: number): Set<number> {
  return new Set(
    state.handIns.filter((handIn) => handIn.user_id === userId).map((h) => h.module_id),
  );
}

export function addNotice(state: ServiceState, userId: number, message: string, now: Date): void {
  state.notices.push({
    id: state.nextNoticeId,
    user_id: userId,
    created_at: now.toISOString(),
    message,
  });
  state.nextNoticeId += 1;
}

// Gives the learner every badge newly earned, each with a notice.
export function refreshBadges(
  state: ServiceState,
  user: StoredUser,
  catalog: Catalog,
  now: Date,
): void {
  const { badges, added } = awardBadges(user.badges, progressOf(state, user.id), catalog);
  user.badges = badges;
  for (const rule of added) {
    addNotice(state, user.id, `You earned the ${rule.label} badge. Keep going!`, now);
  }
}
