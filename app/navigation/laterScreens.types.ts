import type { ComponentType } from 'react';

import type { LaterScreenName } from '../../screens/navigation/routes';

/** The screens no launch shows first (the route table's later groups), each behind a getter that the navigator calls when it is gone to. */
export type LaterScreens = Record<LaterScreenName, () => ComponentType<any>>;

/**
 * Fetches the later screens' code ahead of need, the group `currentScreen` leads to first; gives a
 * way to stop.
 */
export type WarmLaterScreens = (currentScreen: () => string | undefined) => () => void;
