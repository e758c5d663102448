import {
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import {
  type RootStackParamList,
  type RouteName,
  routeOf,
  type RoutePath,
  stackRoutes,
  type TabName,
  tabRoutes,
} from '../../screens/navigation/routes';

import { isCredentialStored } from '../../service/store';

// Every screen's address comes from the route table: ids and positions only, never a record.
// The same addresses give the phones their deep links under the app's scheme.

type Paths = Record<Exclude<RouteName, 'Home'>, RoutePath> & {
  Home: { screens: Record<TabName, RoutePath> };
};

const pathsOf = <N extends string>(table: Record<N, { path: RoutePath | null }>) =>
  Object.fromEntries(
    (Object.keys(table) as N[]).flatMap((name) => {
      const path = table[name].path;
      return path === null ? [] : [[name, path]];
    }),
  ) as Record<N, RoutePath>;

export const paths: Paths = {
  ...pathsOf(stackRoutes),
  Home: { screens: pathsOf(tabRoutes) },
} satisfies PathConfigMap<RootStackParamList>;

/** Whether a route is one a learner uses without being signed in. */
export function isAccountRoute(name: string): boolean {
  return routeOf(name)?.isSignInNeeded === false;
}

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
    // The other account screens open above the sign-in screen, for their Back.
    if (name !== 'Landing' && isAccountRoute(name)) {
      return { index: 1, routes: [{ name: 'Landing' }, { name }] };
    }
    return { routes: [{ name: 'Landing' }] };
  }
  if (!route || name === undefined || isAccountRoute(name)) {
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

/** The page title names the screen shown (the routes' own titles stay as they are). */
export function pageTitle(route: { name: string } | undefined): string {
  const name = route ? routeOf(route.name)?.page : undefined;
  return name ? `${name} · Lumora` : 'Lumora';
}
