import type { IsOffline, OnReconnected } from './connectivity.types';

// The browser's flag is false only when no network interface is up; a host that refuses or does
// not resolve leaves it true.
export const isOffline: IsOffline = () => navigator.onLine === false;

export const onReconnected: OnReconnected = (listener) => {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
