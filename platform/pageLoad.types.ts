/** Calls back once the page and what it first asked for have loaded; gives a way to cancel. */
export type WhenPageLoaded = (callback: () => void) => () => void;
