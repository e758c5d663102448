import { awardBadges, type Progress } from './badges';
import type { Catalog } from './catalog';
import type { HandIn, ServiceState, StoredUser } from './service-state';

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

// Hand-ins kept per learner and module: the latest few, and the best, which sets what
// a new hand-in can still earn. Completion and badges need no more, so the state, and
// the cost of saving it, stays the same however often a learner hands in.
export const handInsKept = 3;

export function keptHandIns(handIns: HandIn[]): HandIn[] {
  const byPair = new Map<string, number[]>();
  handIns.forEach((handIn, index) => {
    const pair = `${handIn.user_id}:${handIn.module_id}`;
    byPair.set(pair, [...(byPair.get(pair) ?? []), index]);
  });
  const kept = new Set<number>();
  for (const indexes of byPair.values()) {
    for (const index of indexes.slice(-handInsKept)) kept.add(index);
    const best = indexes.reduce((a, b) =>
      (handIns[b]?.correct ?? 0) > (handIns[a]?.correct ?? 0) ? b : a,
    );
    kept.add(best);
  }
  return handIns.filter((_, index) => kept.has(index));
}
