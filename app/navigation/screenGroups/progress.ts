// The progress screens and the downloads list: standing, full leaderboard, badges, notices, downloads.
// Fetched together on the web: they share most of their code, which would otherwise load with the
// first screen as the scripts' common part.
export { StandingScreen } from '../../../screens/progress/Standing';
export { FullLeaderboardScreen } from '../../../screens/progress/FullLeaderboard';
export { BadgesScreen } from '../../../screens/progress/Badges';
export { NotificationsScreen } from '../../../screens/progress/Notifications';
export { DownloadsScreen } from '../../../screens/downloads/Downloads';
