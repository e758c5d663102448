import { clear, createStore, del, delMany, get, set } from 'idb-keyval';

import type { CopyStore } from './copyStore.types';

// IndexedDB, not localStorage: the copies can run to megabytes, and stay out of the app's keys.
export const copyKeyPrefix = '';

const store = createStore('lumora-copies', 'copies');

export const copyStore: CopyStore = {
  get: async (key) => {
    const value = await get<unknown>(key, store);
    return typeof value === 'string' ? value : null;
  },
  set: (key, value) => set(key, value, store),
  remove: async (keys) => {
    if (keys.length === 1) await del(keys[0]!, store);
    else if (keys.length > 1) await delMany([...keys], store);
  },
  clear: () => clear(store),
};
