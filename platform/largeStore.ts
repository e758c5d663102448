import AsyncStorage from '@react-native-async-storage/async-storage';

import type { LargeStore } from './largeStore.types';

// Phones keep these in the ordinary store, which has no per-origin quota of 5 Mi characters.
export const largeStore: LargeStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  has: async (key) => (await AsyncStorage.getAllKeys()).includes(key),
  setMany: (entries) => AsyncStorage.multiSet(entries.map(([key, value]) => [key, value])),
};
