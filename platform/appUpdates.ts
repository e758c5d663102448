import type { AppUpdates } from './appUpdates.types';

// A phone gets new versions through its app store, never while the app runs.
export const appUpdates: AppUpdates = {
  watch: () => () => {},
  apply: () => {},
};
