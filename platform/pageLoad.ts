import type { WhenIdle, WhenPageLoaded, WhenPageQuiet } from './pageLoad.types';

// An app has nothing left to load once it runs.
export const whenPageLoaded: WhenPageLoaded = (callback) => {
  callback();
  return () => undefined;
};

export const whenPageQuiet: WhenPageQuiet = whenPageLoaded;
export const whenIdle: WhenIdle = whenPageLoaded;
