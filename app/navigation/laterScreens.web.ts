import { type LaterGroup, screenRoutes } from '../../screens/navigation/routes';

import { whenIdle, whenPageQuiet } from '../../platform/pageLoad';

import { fetchedScreen, screenGroup, warmGroups } from './fetchedScreen';
import type { LaterScreens, WarmLaterScreens } from './laterScreens.types';

// On the web each group of screens is a script of its own, fetched the first time one of its screens
// is gone to, so the first visit downloads only the screens a launch can show. The imports are
// written out for the bundler; the route table says which screen is in which.
export const screenGroups: Record<LaterGroup, ReturnType<typeof screenGroup>> = {
  learning: screenGroup(() => import('./screenGroups/learning')),
  progress: screenGroup(() => import('./screenGroups/progress')),
  profile: screenGroup(() => import('./screenGroups/profile')),
  account: screenGroup(() => import('./screenGroups/account')),
};

export const laterScreens = Object.fromEntries(
  screenRoutes.flatMap((route) =>
    route.group === 'launch'
      ? []
      : [[route.name, fetchedScreen(screenGroups[route.group], route.screen)]],
  ),
) as LaterScreens;

/** The group a first screen leads to, warmed first; the others follow in this order. */
const leadsTo: Readonly<Partial<Record<string, LaterGroup>>> = {
  Intro: 'account',
  Landing: 'account',
  Courses: 'learning',
};
const warmOrder: readonly LaterGroup[] = ['learning', 'progress', 'profile', 'account'];

// Once the first screen is drawn and the page is quiet, so that the first tap finds its screen's
// code there; one group at a time, so each has the link to itself. On a first visit these are the files the worker then keeps, from the HTTP cache.
export const warmLaterScreens: WarmLaterScreens = (currentScreen) =>
  warmGroups(
    () => {
      const first = leadsTo[currentScreen() ?? ''] ?? 'learning';
      return [first, ...warmOrder.filter((group) => group !== first)].map(
        (group) => screenGroups[group],
      );
    },
    whenPageQuiet,
    whenIdle,
  );
