import {
  CommonActions,
  StackActions,
  useFocusEffect,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { HomeTabParamList, RootStackParamList, RouteName, TabName } from './types';

// The five moves every screen makes. React Navigation's own `navigate` would push a second copy
// of a route already on the stack, so "go to" looks at the stack first.

export type Navigation = Pick<
  NavigationProp<ParamListBase>,
  'getParent' | 'getState' | 'dispatch' | 'navigate' | 'goBack' | 'addListener'
>;

const tabNames: readonly string[] = [
  'Courses',
  'Leaderboard',
  'Downloads',
  'Settings',
] satisfies readonly TabName[];

export function isTabName(name: string): name is TabName {
  return tabNames.includes(name);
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

/**
 * Go to a route: return to it when it is on the stack (closing the screens above and merging the
 * parameters), else put a new screen of it on top. A tab's name selects that tab of `Home`.
 */
export function goTo<R extends RouteName | TabName>(
  navigation: Navigation,
  name: R,
  ...params: undefined extends ParamsOf<R> ? [ParamsOf<R>?] : [ParamsOf<R>]
) {
  const given = params[0] as object | undefined;
  if (isTabName(name)) {
    if (navigation.getState()?.type === 'tab') navigation.navigate(name as string);
    else rootOf(navigation).dispatch(StackActions.popTo('Home', { screen: name }));
    return;
  }
  const root = rootOf(navigation);
  const isOnStack = root.getState()?.routes.some((route) => route.name === name) ?? false;
  root.dispatch(
    isOnStack ? StackActions.popTo(name, given, { merge: true }) : StackActions.push(name, given),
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
  ...params: undefined extends RootStackParamList[R]
    ? [RootStackParamList[R]?]
    : [RootStackParamList[R]]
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
  ...params: undefined extends RootStackParamList[R]
    ? [RootStackParamList[R]?]
    : [RootStackParamList[R]]
) {
  navigation.dispatch(StackActions.replace(name, params[0] as object | undefined));
}

export function goBack(navigation: Navigation) {
  navigation.goBack();
}

/** A parameter of the screen, or the fallback when it was not given. */
export function param<P extends object, K extends keyof P>(
  route: { params?: P | undefined },
  name: K,
  fallback: NonNullable<P[K]>,
): NonNullable<P[K]> {
  const value = route.params?.[name];
  return value === undefined || value === null ? fallback : (value as NonNullable<P[K]>);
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
