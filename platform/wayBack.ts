import type { GivesWayBack } from './wayBack.types';

// Android's back key and iOS's edge swipe both close the top screen of the stack.
export const givesWayBack: GivesWayBack = () => true;
