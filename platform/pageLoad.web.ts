/*
 * Calls back at once when the document is already complete, because `load` will not fire again.
 */
import type { WhenPageLoaded } from './pageLoad.types';

/**
 * The returned cancel matters only while `load` is still to come.
 */
export const whenPageLoaded: WhenPageLoaded = (callback) => {
  if (document.readyState === 'complete') {
    callback();
    return () => undefined;
  }
  window.addEventListener('load', callback, { once: true });
  return () => window.removeEventListener('load', callback);
};
