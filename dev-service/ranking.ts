import type { StoredUser } from './service-state';

export type Ranked = { user: StoredUser; rank: number };

// Most points first; equal points share a rank (1, 2, 2, 4) and keep the older
// account first, so the order never shuffles between two requests.
export function rankLearners(users: StoredUser[]): Ranked[] {
  const ordered = [...users].sort((a, b) => b.total_points - a.total_points || a.id - b.id);
  const ranked: Ranked[] = [];
  ordered.forEach((user, index) => {
    const previous = ranked[index - 1];
    const rank =
      previous && previous.user.total_points === user.total_points ? previous.rank : index + 1;
    ranked.push({ user, rank });
  });
  return ranked;
}

export function rankOf(users: StoredUser[], id: number): number | undefined {
  return rankLearners(users).find((entry) => entry.user.id === id)?.rank;
}
