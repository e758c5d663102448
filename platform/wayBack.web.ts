import type { GivesWayBack } from './wayBack.types';

// A browser tab has its Back button; the web app installed to open on its own has no browser
// frame, so no Back at all (iOS tells it by `navigator.standalone`).
export const givesWayBack: GivesWayBack = () => {
  const isOnItsOwn =
    typeof window !== 'undefined' &&
    (window.matchMedia?.('(display-mode: standalone)').matches ||
      window.matchMedia?.('(display-mode: fullscreen)').matches ||
      (navigator as Navigator & { standalone?: boolean }).standalone === true);
  return !isOnItsOwn;
};
