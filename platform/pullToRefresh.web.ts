import type { HasPullToRefresh } from './pullToRefresh.types';

// RefreshControl draws in a browser but its onRefresh never fires: lists need a control instead.
export const hasPullToRefresh: HasPullToRefresh = false;
