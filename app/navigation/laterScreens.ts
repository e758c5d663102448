/* eslint-disable @typescript-eslint/no-require-imports -- a require inside the getter defers a screen's module */
import type { LaterScreens, WarmLaterScreens } from './laterScreens.types';

// Phones carry every screen in their one bundle; the require inside each getter only puts off
// running a screen's module (and the video, picker and file modules it brings) until it is gone to.
export const laterScreens: LaterScreens = {
  Leaderboard: () =>
    (require('../../screens/progress/Standing') as typeof import('../../screens/progress/Standing'))
      .StandingScreen,
  Downloads: () =>
    (
      require('../../screens/downloads/Downloads') as typeof import('../../screens/downloads/Downloads')
    ).DownloadsScreen,
  Settings: () =>
    (require('../../screens/profile/Settings') as typeof import('../../screens/profile/Settings'))
      .SettingsScreen,
  Signup: () =>
    (require('../../screens/account/SignUp') as typeof import('../../screens/account/SignUp'))
      .SignUpScreen,
  Recover: () =>
    (
      require('../../screens/account/PasswordRecovery') as typeof import('../../screens/account/PasswordRecovery')
    ).PasswordRecoveryScreen,
  Course: () =>
    (
      require('../../screens/learning/CourseOutline') as typeof import('../../screens/learning/CourseOutline')
    ).CourseOutlineScreen,
  Module: () =>
    (
      require('../../screens/learning/ModuleOutline') as typeof import('../../screens/learning/ModuleOutline')
    ).ModuleOutlineScreen,
  Test: () =>
    (
      require('../../screens/learning/Assignment') as typeof import('../../screens/learning/Assignment')
    ).AssignmentScreen,
  Exam: () =>
    (
      require('../../screens/learning/CourseExam') as typeof import('../../screens/learning/CourseExam')
    ).CourseExamScreen,
  Topic: () =>
    (
      require('../../screens/learning/TopicPlayer') as typeof import('../../screens/learning/TopicPlayer')
    ).TopicPlayerScreen,
  Notifications: () =>
    (
      require('../../screens/progress/Notifications') as typeof import('../../screens/progress/Notifications')
    ).NotificationsScreen,
  Precourse: () =>
    (
      require('../../screens/learning/CoursePreview') as typeof import('../../screens/learning/CoursePreview')
    ).CoursePreviewScreen,
  Updateprofile: () =>
    (
      require('../../screens/profile/ProfileEditor') as typeof import('../../screens/profile/ProfileEditor')
    ).ProfileEditorScreen,
  Updatepassword: () =>
    (
      require('../../screens/profile/PasswordChange') as typeof import('../../screens/profile/PasswordChange')
    ).PasswordChangeScreen,
  About: () =>
    (require('../../screens/profile/About') as typeof import('../../screens/profile/About'))
      .AboutScreen,
  Leaderboardalt: () =>
    (
      require('../../screens/progress/FullLeaderboard') as typeof import('../../screens/progress/FullLeaderboard')
    ).FullLeaderboardScreen,
  Badges: () =>
    (require('../../screens/progress/Badges') as typeof import('../../screens/progress/Badges'))
      .BadgesScreen,
};

// Nothing to fetch: the bundle holds them all.
export const warmLaterScreens: WarmLaterScreens = () => () => undefined;
