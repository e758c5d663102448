/** Whether a list's pull-to-refresh gesture reaches the app here. */
export type HasPullToRefresh = boolean;
