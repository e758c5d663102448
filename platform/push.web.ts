import type { StartPush } from './push.types';

// Browser push needs a service worker and keys of a push service this app does not ship, so the
// web gets no token and no events.
export const startPush: StartPush = () => () => {};
