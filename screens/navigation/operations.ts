import {
  CommonActions,
  type NavigationProp,
  type ParamListBase,
  StackActions,
  useFocusEffect,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { tabRoutes } from './routes';
import type { HomeTabParamList, RootStackParamList, RouteName, TabName } from './types';

// The five moves every screen makes. React Navigation's own `navigate` would push a second copy
// of a route already on the stack, so "go to" looks at the stack first.

export type Navigation = Pick<
  NavigationProp<ParamListBase>,
  'getParent' | 'getState' | 'dispatch' | 'navigate' | 'goBack' | 'addListener'
>;

function isTabName(name: string): name is TabName {
  return Object.prototype.hasOwnProperty.call(tabRoutes, name);
}

function rootOf(navigation: Navigation): Navigation {
  let current = navigation;
  for (;;) {
    const parent = current.getParent() as Navigation | undefined;
    if (!parent) return current;
    current = parent;
  }
}

type ParamsOf<R> = R extends RouteName
  ? RootStackParamList[R]
  : R extends keyof HomeTabParamList
    ? undefined
    : never;

/** A route's parameters as the moves take them: left out where the route may go without. */
type ParamsArgs<R> = undefined extends ParamsOf<R> ? [ParamsOf<R>?] : [ParamsOf<R>];

/**
 * Go to a route: return to it when it is on the stack (closing the screens above and merging the
 * parameters), else put a new screen of it on top. A tab's name selects that tab of `Home`.
 */
export function goTo<R extends RouteName | TabName>(
  navigation: Navigation,
  name: R,
  ...params: ParamsArgs<R>
) {
  const given = params[0] as object | undefined;
  if (isTabName(name)) {
    if (navigation.getState()?.type === 'tab') navigation.navigate(name as string);
    else rootOf(navigation).dispatch(StackActions.popTo('Home', { screen: name }));
    return;
  }
  const root = rootOf(navigation);
  const isOnStack =
    root.getState()?.routes.some((route) => isScreenOf(route, name, given)) ?? false;
  root.dispatch(
    isOnStack ? StackActions.popTo(name, given, { merge: true }) : StackActions.push(name, given),
  );
}

type StackedRoute = { name: string; params?: object | undefined };

/**
 * A stacked screen is the one asked for only when it shows the same record: a topic player
 * created for another topic reads its parameters once and would go on showing its own.
 */
function isScreenOf(route: StackedRoute, name: string, given: object | undefined): boolean {
  if (route.name !== name) return false;
  const held = (route.params ?? {}) as Record<string, unknown>;
  return Object.entries(given ?? {}).every(
    ([key, value]) =>
      value === undefined ||
      typeof value === 'object' ||
      held[key] === undefined ||
      String(held[key]) === String(value),
  );
}

/**
 * Go to a route as `goTo` does, but when no screen of it is on the stack it opens right over
 * `Home`, closing everything between, so Back from it reaches the tabs.
 */
export function goToOverHome<R extends RouteName>(
  navigation: Navigation,
  name: R,
  ...params: ParamsArgs<R>
) {
  const given = params[0] as object | undefined;
  const root = rootOf(navigation);
  const routes = root.getState()?.routes ?? [];
  if (name === 'Home' || routes.some((route) => isScreenOf(route, name, given))) {
    goTo(navigation, name, ...(params as [never]));
    return;
  }
  // Home's own route is kept, with the tab it shows.
  const home: StackedRoute = routes.find((route) => route.name === 'Home') ?? { name: 'Home' };
  const opened: StackedRoute = { name, params: given };
  root.dispatch(
    CommonActions.reset({
      index: 1,
      routes: [home, opened] as { name: string; params?: object }[],
    }),
  );
}

/**
 * Whether `goTo` this route puts a new screen on top (one that will load what it shows), not a
 * return to one already open: a read sent at the tap is only for a screen that will take it.
 */
export function isOpenedAnew(navigation: Navigation, name: RouteName): boolean {
  return !(
    rootOf(navigation)
      .getState()
      ?.routes.some((route) => route.name === name) ?? false
  );
}

/** Close every screen and leave one of the given route. */
export function replaceStack<R extends RouteName>(
  navigation: Navigation,
  name: R,
  ...params: ParamsArgs<R>
) {
  rootOf(navigation).dispatch(
    CommonActions.reset({ index: 0, routes: [{ name, params: params[0] as object | undefined }] }),
  );
}

/**
 * Puts a screen of another route in this one's place, for a screen that cannot be rebuilt from
 * its address: Back then skips it, as nothing of it was shown.
 */
export function standIn<R extends RouteName>(
  navigation: Navigation,
  name: R,
  ...params: ParamsArgs<R>
) {
  navigation.dispatch(StackActions.replace(name, params[0] as object | undefined));
}

export function goBack(navigation: Navigation) {
  navigation.goBack();
}

/** Runs the callback each time the screen gains focus, the first show included, for its life. */
export function useOnFocus(callback: () => void) {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  // A screen whose code arrives after its focus event (the web fetches it on first use) still runs
  // it on its first show: the focus effect runs on mount when the screen is already focused.
  useFocusEffect(
    useCallback(() => {
      latest.current();
    }, []),
  );
}
