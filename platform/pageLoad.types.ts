/** Calls back once the page and what it first asked for have loaded; gives a way to cancel. */
export type WhenPageLoaded = (callback: () => void) => () => void;

/**
 * Calls back once the page has loaded, no file has arrived for a moment and the main thread is
 * idle, so optional fetches keep off the link and the thread the first screen needs; gives a way
 * to cancel.
 */
export type WhenPageQuiet = (callback: () => void) => () => void;

/** Calls back once the main thread is idle; gives a way to cancel. */
export type WhenIdle = (callback: () => void) => () => void;
