import type { WhenIdle, WhenPageLoaded, WhenPageQuiet } from './pageLoad.types';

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

// Long enough on a slow phone's link for what a screen asks for once drawn (its pictures) to have
// begun arriving; a page that never goes quiet calls back all the same, later.
const quietFor = 400;
const longestWait = 10_000;
const idleWait = 2000;

export const whenIdle: WhenIdle = (callback) => {
  // Safari has no idle callbacks: a plain turn of the loop stands in.
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(callback, { timeout: idleWait });
  return () => cancelIdleCallback(idle);
};

export const whenPageQuiet: WhenPageQuiet = (callback) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopIdle: () => void = () => undefined;
  let lastArrival = performance.now();
  const observer = new PerformanceObserver(() => {
    lastArrival = performance.now();
  });
  observer.observe({ type: 'resource', buffered: false });
  const stopLoaded = whenPageLoaded(() => {
    const startedAt = performance.now();
    lastArrival = startedAt;
    const look = () => {
      const now = performance.now();
      if (now - lastArrival >= quietFor || now - startedAt >= longestWait) {
        observer.disconnect();
        stopIdle = whenIdle(callback);
      } else timer = setTimeout(look, Math.max(50, quietFor - (now - lastArrival)));
    };
    timer = setTimeout(look, quietFor);
  });
  return () => {
    stopLoaded();
    observer.disconnect();
    if (timer !== undefined) clearTimeout(timer);
    stopIdle();
  };
};
