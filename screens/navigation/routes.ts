import type { NavigatorScreenParams } from '@react-navigation/native';

/**
 * Where a screen's code comes from: `launch` ships with the app; each other group is fetched
 * together on the web the first time one of its screens is gone to.
 */
type ScreenGroup = 'launch' | 'account' | 'learning' | 'profile' | 'progress';

/** An address, with the parts of it that read back as numbers. */
export type RoutePath = string | { path: string; parse: Record<string, (text: string) => unknown> };

type Entry = {
  /**
   * The screen's address on the web and its deep link on phones: ids and positions only (`null`
   * for `Home`, whose addresses are its tabs').
   */
  path: RoutePath | null;
  /** The route's own title, kept for the platform but never drawn. */
  title: string;
  /** What the page title calls the screen: "{page} · Lumora". */
  page: string;
  isSignInNeeded: boolean;
  group: ScreenGroup;
  /** The component's name in its group's module. */
  screen: string;
};

// Each entry's parameters are carried in its type only.
declare const paramsKey: unique symbol;
type Params<P> = { readonly [paramsKey]?: [P] };

/** An entry whose route takes the parameters `P`. */
const route =
  <P extends object | undefined = undefined>() =>
  <const E extends Entry>(entry: E): E & Params<P> =>
    entry;

/** The tabs of `Home`, in the order the tab bar shows them. */
export const tabRoutes = {
  Courses: route()({
    path: 'courses',
    title: 'Courses',
    page: 'Courses',
    isSignInNeeded: true,
    group: 'launch',
    screen: 'CoursesHomeScreen',
  }),
  Leaderboard: route()({
    path: 'leaderboard',
    title: 'Leaderboard',
    page: 'Leaderboard',
    isSignInNeeded: true,
    group: 'progress',
    screen: 'StandingScreen',
  }),
  Downloads: route()({
    path: 'downloads',
    title: 'Downloads',
    page: 'Downloads',
    isSignInNeeded: true,
    group: 'progress',
    screen: 'DownloadsScreen',
  }),
  Settings: route()({
    path: 'settings',
    title: 'Settings',
    page: 'Settings',
    isSignInNeeded: true,
    group: 'profile',
    screen: 'SettingsScreen',
  }),
};

export type TabName = keyof typeof tabRoutes;
type ParamsOf<E> = E extends { readonly [paramsKey]?: [infer P] } ? P : undefined;
export type HomeTabParamList = { [T in TabName]: ParamsOf<(typeof tabRoutes)[T]> };

/**
 * The stack, in one table: every route's address, titles, parameters, sign-in need and code
 * group. `Home` holds the tabs above; its address is theirs.
 */
export const stackRoutes = {
  Intro: route()({
    path: '',
    title: 'Intro',
    page: 'Welcome',
    isSignInNeeded: false,
    group: 'launch',
    screen: 'IntroScreen',
  }),
  Landing: route()({
    path: 'sign-in',
    title: 'Landing',
    page: 'Sign in',
    isSignInNeeded: false,
    group: 'launch',
    screen: 'SignInScreen',
  }),
  Home: route<NavigatorScreenParams<HomeTabParamList> | undefined>()({
    path: null,
    title: 'Courses',
    page: 'Courses',
    isSignInNeeded: true,
    group: 'launch',
    screen: 'HomeTabs',
  }),
  Signup: route()({
    path: 'sign-up',
    title: 'Signup',
    page: 'Sign up',
    isSignInNeeded: false,
    group: 'account',
    screen: 'SignUpScreen',
  }),
  Recover: route()({
    path: 'recover-password',
    title: 'Recover',
    page: 'Recover password',
    isSignInNeeded: false,
    group: 'account',
    screen: 'PasswordRecoveryScreen',
  }),
  Course: route<{ id: string }>()({
    path: 'courses/:id/modules',
    title: 'Course',
    page: 'Course outline',
    isSignInNeeded: true,
    group: 'learning',
    screen: 'CourseOutlineScreen',
  }),
  Module: route<{ id: string }>()({
    path: 'modules/:id',
    title: 'Module',
    page: 'Module outline',
    isSignInNeeded: true,
    group: 'learning',
    screen: 'ModuleOutlineScreen',
  }),
  Test: route<{ module_id: string }>()({
    path: 'modules/:module_id/assignment',
    title: 'Test',
    page: 'Module assignment',
    isSignInNeeded: true,
    group: 'learning',
    screen: 'AssignmentScreen',
  }),
  /** The final exam without a position; an exam entry of the course outline with its position. */
  Exam: route<{ course_id: string; position?: number }>()({
    path: { path: 'courses/:course_id/exam/:position?', parse: { position: Number } },
    title: 'Exam',
    page: 'Course exam',
    isSignInNeeded: true,
    group: 'learning',
    screen: 'CourseExamScreen',
  }),
  Topic: route<{ module_id: string; index: number }>()({
    path: { path: 'modules/:module_id/topics/:index', parse: { index: Number } },
    title: 'Topic',
    page: 'Topic',
    isSignInNeeded: true,
    group: 'learning',
    screen: 'TopicPlayerScreen',
  }),
  Notifications: route()({
    path: 'notifications',
    title: 'Settings',
    page: 'Notifications',
    isSignInNeeded: true,
    group: 'progress',
    screen: 'NotificationsScreen',
  }),
  Precourse: route<{ id: string }>()({
    path: 'courses/:id',
    title: 'Course',
    page: 'Course preview',
    isSignInNeeded: true,
    group: 'learning',
    screen: 'CoursePreviewScreen',
  }),
  Updateprofile: route()({
    path: 'settings/profile',
    title: 'Update Profile',
    page: 'Update profile',
    isSignInNeeded: true,
    group: 'profile',
    screen: 'ProfileEditorScreen',
  }),
  Updatepassword: route()({
    path: 'settings/password',
    title: 'Update Password',
    page: 'Update password',
    isSignInNeeded: true,
    group: 'profile',
    screen: 'PasswordChangeScreen',
  }),
  About: route()({
    path: 'settings/about',
    title: 'About Lumora',
    page: 'About Lumora',
    isSignInNeeded: true,
    group: 'profile',
    screen: 'AboutScreen',
  }),
  Leaderboardalt: route()({
    path: 'leaderboard/all',
    title: 'Leaderboard',
    page: 'Full leaderboard',
    isSignInNeeded: true,
    group: 'progress',
    screen: 'FullLeaderboardScreen',
  }),
  Badges: route()({
    path: 'badges',
    title: 'Badges',
    page: 'Badges',
    isSignInNeeded: true,
    group: 'progress',
    screen: 'BadgesScreen',
  }),
};

export type RouteName = keyof typeof stackRoutes;
export type RootStackParamList = { [R in RouteName]: ParamsOf<(typeof stackRoutes)[R]> };

/** Every screen the navigators draw, tabs included (`Home` is only their container). */
export type ScreenName = Exclude<RouteName, 'Home'> | TabName;
type ScreenRoute = Entry & { name: ScreenName };

type GroupOf<N> = N extends RouteName
  ? (typeof stackRoutes)[N]['group']
  : N extends TabName
    ? (typeof tabRoutes)[N]['group']
    : never;

/** The groups fetched on first use, and the screens in them. */
export type LaterGroup = Exclude<ScreenGroup, 'launch'>;
export type LaterScreenName = {
  [N in ScreenName]: GroupOf<N> extends 'launch' ? never : N;
}[ScreenName];
export type LaunchScreenName = Exclude<ScreenName, LaterScreenName>;

const entries = <N extends string>(table: Record<N, Entry>) =>
  (Object.keys(table) as N[]).map((name) => ({ ...table[name], name }));

/** Every screen in the table's order: the stack's, then the tabs'. */
export const screenRoutes: readonly ScreenRoute[] = [
  ...entries(stackRoutes).filter((entry) => entry.name !== 'Home'),
  ...entries(tabRoutes),
] as ScreenRoute[];

const has = (table: object, name: string) => Object.prototype.hasOwnProperty.call(table, name);

/** The entry of a route or tab, by a name the navigators report. */
export function routeOf(name: string): Entry | undefined {
  if (has(stackRoutes, name)) return stackRoutes[name as RouteName];
  return has(tabRoutes, name) ? tabRoutes[name as TabName] : undefined;
}
