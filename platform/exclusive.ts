import type { Exclusive } from './exclusive.types';

// A phone runs one copy of the app, on one JavaScript thread: the store's own per-key order
// already makes each read-change-write on a key one step, so there is nothing more to hold.
export const exclusive: Exclusive = (_name, task) => task();
