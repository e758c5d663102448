import { screenRoutes, type LaterGroup } from '../../screens/navigation/routes';
import { fetchedScreen, screenGroup } from './fetchedScreen';
import type { LaterScreens } from './laterScreens.types';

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
