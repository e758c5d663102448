import { fetchedScreen } from './fetchedScreen';
import type { LaterScreens } from './laterScreens.types';

// On the web each group of screens is a script of its own, fetched the first time one of its screens
// is gone to, so the first visit downloads only the screens a launch can show.
const learning = () => import('./screenGroups/learning');
const progress = () => import('./screenGroups/progress');
const profile = () => import('./screenGroups/profile');
const account = () => import('./screenGroups/account');

export const laterScreens: LaterScreens = {
  Leaderboard: fetchedScreen(progress, (module) => module.StandingScreen),
  Downloads: fetchedScreen(progress, (module) => module.DownloadsScreen),
  Settings: fetchedScreen(profile, (module) => module.SettingsScreen),
  Signup: fetchedScreen(account, (module) => module.SignUpScreen),
  Recover: fetchedScreen(account, (module) => module.PasswordRecoveryScreen),
  Course: fetchedScreen(learning, (module) => module.CourseOutlineScreen),
  Module: fetchedScreen(learning, (module) => module.ModuleOutlineScreen),
  Test: fetchedScreen(learning, (module) => module.AssignmentScreen),
  Exam: fetchedScreen(learning, (module) => module.CourseExamScreen),
  Topic: fetchedScreen(learning, (module) => module.TopicPlayerScreen),
  Notifications: fetchedScreen(progress, (module) => module.NotificationsScreen),
  Precourse: fetchedScreen(learning, (module) => module.CoursePreviewScreen),
  Updateprofile: fetchedScreen(profile, (module) => module.ProfileEditorScreen),
  Updatepassword: fetchedScreen(profile, (module) => module.PasswordChangeScreen),
  About: fetchedScreen(profile, (module) => module.AboutScreen),
  Leaderboardalt: fetchedScreen(progress, (module) => module.FullLeaderboardScreen),
  Badges: fetchedScreen(progress, (module) => module.BadgesScreen),
};
