// Android and iOS: values live in the Keystore / Keychain.
import * as SecureStore from 'expo-secure-store';

import type { SecureStoreAdapter } from './types';

export type * from './types';

// iOS: readable only while the device is unlocked, and never restored onto another device from a
// backup (Android's Keystore keys never leave the device anyway).
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

export const secureStore = {
  get: (key) => SecureStore.getItemAsync(key, OPTIONS),
  set: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
  remove: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
} satisfies SecureStoreAdapter;
