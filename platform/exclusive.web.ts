import type { Exclusive } from './exclusive.types';

// Every tab of the app shares one localStorage: the Web Locks API holds a name across all of
// them, so one tab's read-change-write never interleaves with another's. Browsers without it
// (non-secure pages, old engines) still get the tab's own per-key order from the store.
export const exclusive: Exclusive = <T>(name: string, task: () => Promise<T>) => {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // The lock's promise settles with what the task's promise settles with.
  return locks ? (locks.request(`lumora:${name}`, task) as Promise<Awaited<T>>) : task();
};
