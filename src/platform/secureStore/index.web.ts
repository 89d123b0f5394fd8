// Web: the browser has no secure storage, so values sit in localStorage like the other keys.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecureStoreAdapter } from './types';

export const secureStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
} satisfies SecureStoreAdapter;
