import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore, get, promisifyRequest, set, setMany } from 'idb-keyval';

import type { LargeStore } from './largeStore.types';

// localStorage holds 5 Mi characters per origin, which some fifty downloads of a long module
// fill; IndexedDB has the origin's whole quota. A value left in localStorage by an earlier
// version is read from there once and moved.

let store: ReturnType<typeof createStore> | null = null;
const database = () => (store ??= createStore('lumora-store', 'texts'));

export const largeStore: LargeStore = {
  async getItem(key) {
    const held = await get<string>(key, database());
    if (typeof held === 'string') return held;
    const earlier = await AsyncStorage.getItem(key);
    if (earlier !== null) {
      await set(key, earlier, database());
      await AsyncStorage.removeItem(key);
    }
    return earlier;
  },
  async setItem(key, value) {
    await set(key, value, database());
    // A value still waiting to be moved must not come back over a newer one.
    await AsyncStorage.removeItem(key);
  },
  async has(key) {
    const count = await database()('readonly', (texts) => promisifyRequest(texts.count(key)));
    return count > 0 || (await AsyncStorage.getItem(key)) !== null;
  },
  async setMany(entries) {
    // One transaction: the values stand or fall together.
    await setMany(
      entries.map(([key, value]) => [key, value]),
      database(),
    );
    await AsyncStorage.multiRemove(entries.map(([key]) => key));
  },
};
