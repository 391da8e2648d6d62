import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyListing, KeyValueStore } from './types';

// AsyncStorage has a web side of its own (localStorage), so one module serves every platform.
export const keyValue: KeyValueStore & KeyListing = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
};
