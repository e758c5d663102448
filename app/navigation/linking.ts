import {
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName, TabName } from '../../screens/navigation/types';
import { isCredentialStored } from '../../service/store';

// Every screen's address: ids and positions only, never a record (routes carry nothing else).
// The same table gives the phones their deep links under the app's scheme.

export const paths = {
  Intro: '',
  Landing: 'sign-in',
  Signup: 'sign-up',
  Recover: 'recover-password',
  Home: {
    screens: {
      Courses: 'courses',
      Leaderboard: 'leaderboard',
      Downloads: 'downloads',
      Settings: 'settings',
    },
  },
  Precourse: 'courses/:id',
  Course: 'courses/:id/modules',
  Exam: { path: 'courses/:course_id/exam/:position?', parse: { position: Number } },
  Module: 'modules/:id',
  Topic: { path: 'modules/:module_id/topics/:index', parse: { index: Number } },
  Test: 'modules/:module_id/assignment',
  Notifications: 'notifications',
  Updateprofile: 'settings/profile',
  Updatepassword: 'settings/password',
  About: 'settings/about',
  Leaderboardalt: 'leaderboard/all',
  Badges: 'badges',
} satisfies PathConfigMap<RootStackParamList>;

/** The screens a learner uses without being signed in. */
export const accountRoutes: readonly string[] = [
  'Intro',
  'Landing',
  'Signup',
  'Recover',
] satisfies RouteName[];

type Options = Parameters<typeof stateFromPath>[1];
type State = NonNullable<ReturnType<typeof stateFromPath>>;

/**
 * The stack an address opens. A signed-out learner gets the sign-in screen for any screen of the
 * app (the sign-up and recovery screens above it); a signed-in one never gets the intro or the
 * account screens, but Home, with the addressed screen above it so its Back has somewhere to go.
 */
export function stackForPath(path: string, options?: Options): State | undefined {
  const parsed = stateFromPath(path, options);
  const route = parsed?.routes[parsed.routes.length - 1];
  const name = route?.name;
  if (isCredentialStored() !== true) {
    if (name === undefined || name === 'Intro') return { routes: [{ name: 'Intro' }] };
    if (name === 'Signup' || name === 'Recover') {
      return { index: 1, routes: [{ name: 'Landing' }, { name }] };
    }
    return { routes: [{ name: 'Landing' }] };
  }
  if (!route || name === undefined || accountRoutes.includes(name)) {
    return { routes: [{ name: 'Home' }] };
  }
  if (name === 'Home') return { routes: [route] };
  return { index: 1, routes: [{ name: 'Home' }, route] };
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['lumora://'],
  config: { screens: paths },
  getStateFromPath: stackForPath,
};

const pageNames: Record<RouteName | TabName, string> = {
  Intro: 'Welcome',
  Landing: 'Sign in',
  Signup: 'Sign up',
  Recover: 'Recover password',
  Home: 'Courses',
  Courses: 'Courses',
  Leaderboard: 'Leaderboard',
  Downloads: 'Downloads',
  Settings: 'Settings',
  Precourse: 'Course preview',
  Course: 'Course outline',
  Module: 'Module outline',
  Topic: 'Topic',
  Test: 'Module assignment',
  Exam: 'Course exam',
  Notifications: 'Notifications',
  Updateprofile: 'Update profile',
  Updatepassword: 'Update password',
  About: 'About Lumora',
  Leaderboardalt: 'Full leaderboard',
  Badges: 'Badges',
};

/** The page title names the screen shown (the routes' own titles stay as they are). */
export function pageTitle(route: { name: string } | undefined): string {
  const name = route ? pageNames[route.name as RouteName | TabName] : undefined;
  return name ? `${name} · Lumora` : 'Lumora';
}
