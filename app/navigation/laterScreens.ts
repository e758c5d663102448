/* eslint-disable @typescript-eslint/no-require-imports -- a require inside the getter defers a screen's module */
import type { ComponentType } from 'react';

import {
  type LaterScreenName,
  screenRoutes,
  type stackRoutes,
  type TabName,
  type tabRoutes,
} from '../../screens/navigation/routes';

import type { ScreenModule } from './fetchedScreen';
import type { LaterScreens, WarmLaterScreens } from './laterScreens.types';

/** The component's name the route table gives a screen. */
type ScreenOf<N> = N extends TabName
  ? (typeof tabRoutes)[N]['screen']
  : N extends keyof typeof stackRoutes
    ? (typeof stackRoutes)[N]['screen']
    : never;

// Phones carry every screen in their one bundle; the require inside each getter only puts off
// running a screen's module (and the video, picker and file modules it brings) until it is gone to.
// Metro needs each require literal; the type says each module holds the component the table names.
const screenModules = {
  Leaderboard: () =>
    require('../../screens/progress/Standing') as typeof import('../../screens/progress/Standing'),
  Downloads: () =>
    require('../../screens/downloads/Downloads') as typeof import('../../screens/downloads/Downloads'),
  Settings: () =>
    require('../../screens/profile/Settings') as typeof import('../../screens/profile/Settings'),
  Signup: () =>
    require('../../screens/account/SignUp') as typeof import('../../screens/account/SignUp'),
  Recover: () =>
    require('../../screens/account/PasswordRecovery') as typeof import('../../screens/account/PasswordRecovery'),
  Course: () =>
    require('../../screens/learning/CourseOutline') as typeof import('../../screens/learning/CourseOutline'),
  Module: () =>
    require('../../screens/learning/ModuleOutline') as typeof import('../../screens/learning/ModuleOutline'),
  Test: () =>
    require('../../screens/learning/Assignment') as typeof import('../../screens/learning/Assignment'),
  Exam: () =>
    require('../../screens/learning/CourseExam') as typeof import('../../screens/learning/CourseExam'),
  Topic: () =>
    require('../../screens/learning/TopicPlayer') as typeof import('../../screens/learning/TopicPlayer'),
  Notifications: () =>
    require('../../screens/progress/Notifications') as typeof import('../../screens/progress/Notifications'),
  Precourse: () =>
    require('../../screens/learning/CoursePreview') as typeof import('../../screens/learning/CoursePreview'),
  Updateprofile: () =>
    require('../../screens/profile/ProfileEditor') as typeof import('../../screens/profile/ProfileEditor'),
  Updatepassword: () =>
    require('../../screens/profile/PasswordChange') as typeof import('../../screens/profile/PasswordChange'),
  About: () =>
    require('../../screens/profile/About') as typeof import('../../screens/profile/About'),
  Leaderboardalt: () =>
    require('../../screens/progress/FullLeaderboard') as typeof import('../../screens/progress/FullLeaderboard'),
  Badges: () =>
    require('../../screens/progress/Badges') as typeof import('../../screens/progress/Badges'),
} satisfies {
  [N in LaterScreenName]: () => Record<ScreenOf<N>, ComponentType<any>>;
};

export const laterScreens = Object.fromEntries(
  screenRoutes.flatMap((route) =>
    route.group === 'launch'
      ? []
      : [
          [
            route.name,
            () => (screenModules[route.name as LaterScreenName]() as ScreenModule)[route.screen],
          ],
        ],
  ),
) as LaterScreens;

// Nothing to fetch: the bundle holds them all.
export const warmLaterScreens: WarmLaterScreens = () => () => undefined;
