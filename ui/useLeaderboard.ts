import { useState } from 'react';

import { getLeaderboard, getMeStrict } from '../service/api';
import { askEarly, earlyOr, earlySentAt } from '../service/earlyAnswers';
import { keptLeaderboard } from '../service/lastSeen';
import type { LeaderboardEntry, User } from '../service/records';
import { readUser, storeRecord } from '../service/store';

import { useResource } from './useResource';

/**
 * Sends the full board's read at the tap that opens it; the board's screen takes the answer (a
 * board asked for with the learner's record sends its own).
 */
export function prefetchLeaderboard() {
  askEarly('leaderboard', getLeaderboard);
}

type Board = {
  leaderboard: LeaderboardEntry[];
  /** The learner's own record, when asked for: fresh from the service, else the stored one. */
  learner: User | null;
  isLoading: boolean;
  /** When the board shown was last seen, while the service cannot be reached. */
  seenAt: number | null;
  /** When the learner's wait began, when that was at the tap that opened the board. */
  waitingSince: number | undefined;
};

/**
 * The leaderboard, loaded once when the screen first shows; with `withLearner`, the learner's
 * record is refreshed (and stored) first. A failure of the board is alerted; an empty answer ends
 * the load where it is, with its indicator up.
 */
export function useLeaderboard({ withLearner = false } = {}): Board {
  const [learner, setLearner] = useState<User | null>(null);
  const [waitingSince] = useState(() => (withLearner ? undefined : earlySentAt('leaderboard')));
  const loaded = useResource<LeaderboardEntry[]>({
    initial: [],
    copy: { name: 'leaderboard', read: keptLeaderboard },
    busy: 'atFirst',
    ask: async (readCredential, isShown) => {
      const credential = await readCredential();
      if (withLearner) {
        let held: User | null;
        try {
          held = await getMeStrict(credential);
          await storeRecord(held);
        } catch {
          // Refreshing the record is a side errand: without it the stored one stands in, unannounced.
          held = await readUser();
        }
        // A board nobody will see is not asked for.
        if (!isShown()) return null;
        setLearner(held);
      }
      return withLearner
        ? getLeaderboard(credential)
        : earlyOr('leaderboard', credential, getLeaderboard);
    },
    isStillBusy: (board) => board === null,
  });

  return {
    leaderboard: loaded.value,
    learner,
    isLoading: loaded.isLoading,
    seenAt: loaded.seenAt,
    waitingSince,
  };
}
