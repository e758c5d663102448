/*
 * Answers true where the web's counterpart of this constant answers false.
 */
import type { HasPullToRefresh } from './pullToRefresh.types';

export const hasPullToRefresh: HasPullToRefresh = true;
