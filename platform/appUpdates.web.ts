import type { Workbox } from 'workbox-window';

import type { AppUpdates } from './appUpdates.types';
import { logDiagnostic } from './log';

// The service worker (sw.js, written at export time) keeps every file of the app for a visit with
// no network. A newer export installs beside the running one and waits: it takes over only when
// the learner asks, so nothing swaps under them mid-topic.

const workerAddress = '/sw.js';

// The worker's install fetches share the learner's link: they start once the page has loaded and
// no file has arrived for a while, so the first screen and its pictures have the link to
// themselves. A page that never goes quiet registers it all the same, later.
const quietFor = 1000;
const longestWait = 15_000;

function whenLinkQuiet(): Promise<void> {
  return new Promise((done) => {
    let lastArrival = performance.now();
    const observer = new PerformanceObserver(() => {
      lastArrival = performance.now();
    });
    observer.observe({ type: 'resource', buffered: false });
    const startedAt = performance.now();
    const look = () => {
      const now = performance.now();
      if (now - lastArrival >= quietFor || now - startedAt >= longestWait) {
        observer.disconnect();
        done();
      } else setTimeout(look, 250);
    };
    const afterLoad = () => {
      lastArrival = performance.now();
      setTimeout(look, quietFor);
    };
    if (document.readyState === 'complete') afterLoad();
    else window.addEventListener('load', afterLoad, { once: true });
  });
}

let workbox: Workbox | null = null;
let isStarted = false;
let isWaiting = false;
const listeners = new Set<() => void>();

// Browsers allow workers only in a secure context: https, or loopback. The dev server has no
// worker: only an export writes one.
function canRegister(): boolean {
  return !__DEV__ && window.isSecureContext && 'serviceWorker' in navigator;
}

// Its registration library is a script of its own, fetched once the link is quiet: the first
// screen does not wait for its bytes.
async function register(): Promise<void> {
  await whenLinkQuiet();
  const { Workbox } = await import('workbox-window');
  const started = new Workbox(workerAddress);
  started.addEventListener('waiting', () => {
    isWaiting = true;
    for (const listener of listeners) listener();
  });
  workbox = started;
  // A tab left open for days looks for a newer version whenever it is shown again.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    started.update().catch(() => {
      // Offline, or not yet registered: the next look is soon enough.
    });
  });
  await started.register({ immediate: true });
}

function start() {
  if (isStarted || !canRegister()) return;
  isStarted = true;
  register().catch((failure: unknown) => logDiagnostic('App worker', failure));
}

export const appUpdates: AppUpdates = {
  watch(onReady) {
    start();
    listeners.add(onReady);
    if (isWaiting) onReady();
    return () => {
      listeners.delete(onReady);
    };
  },

  apply() {
    const current = workbox;
    if (!current || !isWaiting) return;
    // Reload only once the new version controls the page, so the reload is served by it.
    current.addEventListener('controlling', () => window.location.reload());
    current.messageSkipWaiting();
  },
};
