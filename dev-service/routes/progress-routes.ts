/*
 * Answers two reads from the current state: the learner's notices merged with the shared ones, and
 * the ranking of all users. Neither changes the state.
 */
import type { Hono } from 'hono';

import { sharedNotices } from '../course-content';
import { rankLearners } from '../ranking';
import { leaderboardView } from '../record-views';
import type { ServiceContext, ServiceEnv } from '../service-context';

export function registerProgressRoutes(api: Hono<ServiceEnv>, ctx: ServiceContext): void {
  // Notices for everyone and the learner's own, newest first.
  api.get('/notifications', (c) => {
    const learnerId = c.get('learnerId');
    const own = ctx.store.state.notices.filter((notice) => notice.user_id === learnerId);
    // The spread makes a new array, so sorting leaves sharedNotices in its own order. Equal times
    // put the higher id first.
    const notices = [...sharedNotices, ...own]
      .map(({ id, created_at, message }) => ({ id, created_at, message }))
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    return c.json(notices);
  });

  api.get('/leaderboard', (c) =>
    c.json(leaderboardView(rankLearners(ctx.store.state.users), ctx.to)),
  );
}
