import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CopyStore } from './copyStore.types';

// Phones have one key-value store: the copies keep to keys of their own within it.
export const copyKeyPrefix = 'lumora.copy:';

const own = (key: string) => copyKeyPrefix + key;

export const copyStore: CopyStore = {
  get: (key) => AsyncStorage.getItem(own(key)),
  set: (key, value) => AsyncStorage.setItem(own(key), value),
  remove: async (keys) => {
    if (keys.length > 0) await AsyncStorage.multiRemove(keys.map(own));
  },
  clear: async () => {
    const held = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(copyKeyPrefix));
    if (held.length > 0) await AsyncStorage.multiRemove(held);
  },
};
