import type { ComponentType } from 'react';

/** The screens no launch shows first, each behind a getter that the navigator calls when it is gone to. */
export type LaterScreenName =
  | 'Leaderboard'
  | 'Downloads'
  | 'Settings'
  | 'Signup'
  | 'Recover'
  | 'Course'
  | 'Module'
  | 'Test'
  | 'Exam'
  | 'Topic'
  | 'Notifications'
  | 'Precourse'
  | 'Updateprofile'
  | 'Updatepassword'
  | 'About'
  | 'Leaderboardalt'
  | 'Badges';

export type LaterScreens = Record<LaterScreenName, () => ComponentType<any>>;
