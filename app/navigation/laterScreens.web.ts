import { fetchedScreen } from './fetchedScreen';
import type { LaterScreens } from './laterScreens.types';

// On the web each import() is a script of its own, fetched the first time its screen is gone to,
// so the first visit downloads only the screens a launch can show.
export const laterScreens: LaterScreens = {
  Leaderboard: fetchedScreen(
    () => import('../../screens/progress/Standing'),
    (module) => module.StandingScreen,
  ),
  Downloads: fetchedScreen(
    () => import('../../screens/downloads/Downloads'),
    (module) => module.DownloadsScreen,
  ),
  Settings: fetchedScreen(
    () => import('../../screens/profile/Settings'),
    (module) => module.SettingsScreen,
  ),
  Signup: fetchedScreen(
    () => import('../../screens/account/SignUp'),
    (module) => module.SignUpScreen,
  ),
  Recover: fetchedScreen(
    () => import('../../screens/account/PasswordRecovery'),
    (module) => module.PasswordRecoveryScreen,
  ),
  Course: fetchedScreen(
    () => import('../../screens/learning/CourseOutline'),
    (module) => module.CourseOutlineScreen,
  ),
  Module: fetchedScreen(
    () => import('../../screens/learning/ModuleOutline'),
    (module) => module.ModuleOutlineScreen,
  ),
  Test: fetchedScreen(
    () => import('../../screens/learning/Assignment'),
    (module) => module.AssignmentScreen,
  ),
  Exam: fetchedScreen(
    () => import('../../screens/learning/CourseExam'),
    (module) => module.CourseExamScreen,
  ),
  Topic: fetchedScreen(
    () => import('../../screens/learning/TopicPlayer'),
    (module) => module.TopicPlayerScreen,
  ),
  Notifications: fetchedScreen(
    () => import('../../screens/progress/Notifications'),
    (module) => module.NotificationsScreen,
  ),
  Precourse: fetchedScreen(
    () => import('../../screens/learning/CoursePreview'),
    (module) => module.CoursePreviewScreen,
  ),
  Updateprofile: fetchedScreen(
    () => import('../../screens/profile/ProfileEditor'),
    (module) => module.ProfileEditorScreen,
  ),
  Updatepassword: fetchedScreen(
    () => import('../../screens/profile/PasswordChange'),
    (module) => module.PasswordChangeScreen,
  ),
  About: fetchedScreen(
    () => import('../../screens/profile/About'),
    (module) => module.AboutScreen,
  ),
  Leaderboardalt: fetchedScreen(
    () => import('../../screens/progress/FullLeaderboard'),
    (module) => module.FullLeaderboardScreen,
  ),
  Badges: fetchedScreen(
    () => import('../../screens/progress/Badges'),
    (module) => module.BadgesScreen,
  ),
};
